import { maxFileBytes } from '../page_scripts/file_downloads';
import { shareAnswerScript } from '../page_scripts/share';
import { offerFile } from '../platform/files';
import { shareContent } from '../platform/share';
import { showMessage } from '../platform/toast';
import { type WebViewController } from '../platform/web_view_controller';
import { fileType, safeFileName } from '../util/file_names';

export const fileTooLargeText = 'This file is too large to save: the limit is 25 MB.';
export const fileFailedText = 'The file could not be saved.';

// The fields of a message a page of the home site posted, which it may have
// filled with anything.
export type Fields = Record<string, unknown>;
export type PageRequestHandlers = Readonly<Record<string, (fields: Fields) => void>>;

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

// What a page of the home site may ask of the app, by the kind of its message:
// a file to save, a share, a change of full screen.
export function pageRequestHandlers(controller: WebViewController): PageRequestHandlers {
  return {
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
}
