import { type WebViewController } from '../platform/web_view_controller';
import { exitFullScreenScript } from './full_screen';

// Whether the web view shows something full screen (a video, of any site), as
// it last reported: back leaves full screen before it walks the history.
export class FullScreen {
  private shown = false;

  readonly report = (shown: boolean): void => {
    this.shown = shown;
  };

  // Resolves to whether there was full screen to leave.
  async leave(controller: WebViewController): Promise<boolean> {
    if (!this.shown) return false;
    await controller.runScript(exitFullScreenScript);
    return true;
  }
}
