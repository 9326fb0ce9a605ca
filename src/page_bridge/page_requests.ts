// What a page of the home site may ask of the app, each message parsed once
// into one of these. A page may fill a message with anything: what does not
// parse, or lacks the secret, is no request.
export type PageRequest =
  // A file to save, its contents in base64.
  | Readonly<{ kind: 'file'; name: string; type: string; data: string }>
  // A file the page could not hand over.
  | Readonly<{ kind: 'fileRefused'; reason: 'tooLarge' | 'unreadable' }>
  // A share, answered by its id.
  | Readonly<{ kind: 'share'; id: string; title?: string; text?: string; url?: string }>
  // window.print(): the page shown, on paper or as a PDF; or a frame's.
  | Readonly<{ kind: 'print'; inFrame: boolean }>;

export type PageRequestKind = PageRequest['kind'];

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

export function parsePageRequest(message: string, secret: string): PageRequest | undefined {
  let fields: unknown;
  try {
    fields = JSON.parse(message);
  } catch {
    return undefined;
  }
  if (typeof fields !== 'object' || fields === null) return undefined;
  const field = (name: string) => (fields as Record<string, unknown>)[name];
  if (field('secret') !== secret) return undefined;
  switch (field('kind')) {
    case 'file': {
      const data = text(field('data'));
      return data === undefined ? undefined : { kind: 'file', name: text(field('name')) ?? '', type: text(field('type')) ?? '', data };
    }
    case 'fileRefused':
      return { kind: 'fileRefused', reason: field('reason') === 'tooLarge' ? 'tooLarge' : 'unreadable' };
    case 'share': {
      const id = text(field('id'));
      return id === undefined
        ? undefined
        : { kind: 'share', id, title: text(field('title')), text: text(field('text')), url: text(field('url')) };
    }
    case 'print':
      return { kind: 'print', inFrame: field('frame') === 'true' };
    default:
      return undefined;
  }
}
