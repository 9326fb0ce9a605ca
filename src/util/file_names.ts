// Names for files a page hands the app, which come from the page and so are
// untrusted: they must name one file in the folder they are written to, on any
// filesystem the user may copy them to, and say what they hold.

const extensions: Readonly<Record<string, string>> = {
  'application/json': 'json',
  'application/msword': 'doc',
  'application/pdf': 'pdf',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'pptx',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/xml': 'xml',
  'application/zip': 'zip',
  'audio/mpeg': 'mp3',
  'image/gif': 'gif',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/svg+xml': 'svg',
  'image/webp': 'webp',
  'text/calendar': 'ics',
  'text/csv': 'csv',
  'text/html': 'html',
  'text/plain': 'txt',
  'video/mp4': 'mp4',
};

// Most filesystems take 255 bytes of UTF-8; room is left for what another app
// adds to a name it saves.
const maxNameBytes = 200;

// The type without its parameters ("text/csv;charset=utf-8" is text/csv), or a
// plain "bytes" for anything that is not a type.
export function fileType(type: string): string {
  const essence = type.split(';')[0].trim().toLowerCase();
  return /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(essence) ? essence : 'application/octet-stream';
}

const utf8Bytes = (codePoint: number) => (codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4);

// The longest start of text within the byte budget, whole characters only.
function truncated(text: string, budget: number): string {
  let bytes = 0;
  let end = 0;
  for (const character of text) {
    bytes += utf8Bytes(character.codePointAt(0) ?? 0);
    if (bytes > budget) break;
    end += character.length;
  }
  return text.slice(0, end);
}

// One plain file name: no folders, no control characters, none of the
// characters other filesystems refuse, no hidden or parent entry, a sensible
// length, and an extension from the type where the name has none. As browsers
// do, the marks and controls of text direction go too: "photo\u202Egpj.apk"
// would show as "photokpa.jpg".
export function safeFileName(name: string, type: string): string {
  const cleaned = name
    .replace(/[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/[\\/:*?"<>|]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  const dot = cleaned.lastIndexOf('.');
  const extension = dot > 0 ? cleaned.slice(dot + 1) : extensions[fileType(type)];
  const stem = (dot > 0 ? cleaned.slice(0, dot) : cleaned) || 'download';
  const suffix = extension ? `.${truncated(extension, 16)}` : '';
  return truncated(stem, maxNameBytes - suffix.length).trim() + suffix;
}
