// @ts-check
// Files a page makes itself, which the page script posts to the app (its code
// is in in_page/file_downloads.js).

// The largest file posted to the app. The bridge carries it as one message: a
// base64 string a third larger than the file, copied on its way from the page
// to the app, all in memory at once, which a low-end phone can just afford.
const maxFileBytes = 25 * 1024 * 1024;

module.exports = { maxFileBytes };
