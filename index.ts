import { main } from './src/main';
import { registerPlatform } from './src/platform/web_view';

registerPlatform();
main();
