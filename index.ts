import { main } from './src/main';
import { registerPlatform } from './src/platform/register_platform';

registerPlatform();
main();
