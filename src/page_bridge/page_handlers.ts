import { offerFile } from '../platform/files';
import { shareContent } from '../platform/share';
import { showMessage } from '../platform/toast';
import { type WebViewController } from '../platform/web_view_controller';
import { fileType, safeFileName } from '../util/file_names';
import { maxFileBytes } from './file_downloads';
import { type PageRequest, type PageRequestKind } from './page_requests';
import { shareAnswerScript } from './share';

const fileTooLargeText = 'This file is too large to save: the limit is 25 MB.';
const fileFailedText = 'The file could not be saved.';
const fileNeedsTapText = 'A file was not saved: the page offered it without a tap.';
const framePrintText = 'This part of the page cannot be printed in the app.';

// One handler for each kind of request: a kind without one does not compile.
export type PageRequestHandlers = Readonly<{
  [Kind in PageRequestKind]: (request: Extract<PageRequest, { kind: Kind }>) => void;
}>;

// Whether the user allowed a request of the kind now (a tap of theirs, or the
// page's free file); asked once a request, as the answer uses the tap up. And
// whether a file not saved may be told now (once a tap or a page).
export type Allowed = Readonly<Record<'file' | 'share' | 'print' | 'fileNotice', () => boolean>>;

export function pageRequestHandlers(controller: WebViewController, allowed: Allowed): PageRequestHandlers {
  const tell = (text: string) => {
    if (allowed.fileNotice()) showMessage(text);
  };
  return {
    file: ({ name, type, data }) => {
      if (!allowed.file()) return tell(fileNeedsTapText);
      if ((data.length * 3) / 4 > maxFileBytes) return showMessage(fileTooLargeText);
      const mimeType = fileType(type);
      offerFile(safeFileName(name, mimeType), mimeType, data).catch(() => showMessage(fileFailedText));
    },
    fileRefused: ({ reason }) => tell(reason === 'tooLarge' ? fileTooLargeText : fileFailedText),
    share: ({ id, title, text, url }) => {
      if (!allowed.share()) return void controller.runScript(shareAnswerScript(id, 'failed'));
      void shareContent({ title, text, url }).then((outcome) => controller.runScript(shareAnswerScript(id, outcome)));
    },
    // The web view prints the page shown, never a frame's document alone.
    print: ({ inFrame }) => {
      if (!allowed.print()) return;
      if (inFrame) showMessage(framePrintText);
      else controller.print();
    },
  };
}

export function handlePageRequest(handlers: PageRequestHandlers, request: PageRequest): void {
  // The handler of the request's own kind, which TypeScript cannot pair by itself.
  (handlers[request.kind] as (request: PageRequest) => void)(request);
}
