import { homeUrl } from '../config/settings';
import { maxFileBytes } from '../page_scripts/file_downloads';
import { pageScript } from '../page_scripts/page_script';
import { shareAnswerScript } from '../page_scripts/share';
import { offerFile } from '../platform/files';
import { randomToken } from '../platform/random';
import { shareContent } from '../platform/share';
import { showMessage } from '../platform/toast';
import { type PageMessage, type WebViewController } from '../platform/web_view_controller';
import { fileType, safeFileName } from '../util/file_names';

export const fileTooLargeText = 'This file is too large to save: the limit is 25 MB.';
export const fileFailedText = 'The file could not be saved.';

export type PageMessages = Readonly<{
  // Each page load gets a secret of its own.
  pageStarted: () => void;
  receive: (message: PageMessage) => void;
}>;

// The home site's address without its path: the web view tells where a message
// came from by the sending frame's origin, or by the main frame's address on
// web views too old to know the frame.
const homeOrigin = homeUrl.slice(0, -1).toLowerCase();
const fromHomeSite = (url: string) => {
  const address = url.toLowerCase();
  return address === homeOrigin || address.startsWith(`${homeOrigin}/`);
};

type Fields = Record<string, unknown>;
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

// Puts the page script into the home site's pages and takes what they post:
// files, shares and full-screen changes. A message is taken only from the home
// site and only with the secret of the page shown; anything else is dropped.
export function connectPageMessages(controller: WebViewController): PageMessages {
  // The secret the web view puts into the next page, and the ones accepted now.
  let given = randomToken();
  let accepted: string[] = [];
  void controller.setPageScript(pageScript(given, homeOrigin));

  const handlers: Record<string, (fields: Fields) => void> = {
    file: ({ name, type, data }) => {
      const base64 = text(data);
      if (base64 === undefined) return;
      if ((base64.length * 3) / 4 > maxFileBytes) return showMessage(fileTooLargeText);
      const mimeType = fileType(text(type) ?? '');
      offerFile(safeFileName(text(name) ?? '', mimeType), mimeType, base64).catch(() => showMessage(fileFailedText));
    },
    fileRefused: ({ reason }) => showMessage(reason === 'tooLarge' ? fileTooLargeText : fileFailedText),
    share: ({ id, title, text: body, url }) => {
      if (typeof id !== 'string') return;
      void shareContent({ title: text(title), text: text(body), url: text(url) }).then((outcome) =>
        controller.runScript(shareAnswerScript(id, outcome)),
      );
    },
    fullScreen: ({ active }) => controller.reportFullScreen(active === true),
  };

  return {
    pageStarted() {
      // The web view may start a page before the newest secret has reached it
      // (a page that moves on at once): the one before stays good for it.
      accepted = [given, ...accepted.slice(0, 1)];
      given = randomToken();
      void controller.setPageScript(pageScript(given, homeOrigin));
      controller.reportFullScreen(false);
    },
    receive({ url, data }) {
      if (!fromHomeSite(url)) return;
      let fields: unknown;
      try {
        fields = JSON.parse(data);
      } catch {
        return;
      }
      if (typeof fields !== 'object' || fields === null) return;
      const { secret, kind } = fields as Fields;
      if (typeof secret !== 'string' || !accepted.includes(secret) || typeof kind !== 'string') return;
      if (Object.prototype.hasOwnProperty.call(handlers, kind)) handlers[kind](fields as Fields);
    },
  };
}
