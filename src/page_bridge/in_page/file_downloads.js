// @ts-check
// Files a page makes itself, for the page script. Android's web view hands every
// download to the system's download manager, which takes only http(s): a blob:
// or data: download would end there without a word. The page therefore knows
// the Blob of each address it makes while the address lives (much code revokes
// it right after the click, which has reached the script by then), catches
// what would download or open such an address, and posts the file to the app
// instead. Every file goes: whether it is saved is the app's to say (a page
// gets one without a tap, each further one takes a tap, as the web view itself
// reports taps), and the app tells the user of one it does not save.

const { maxFileBytes } = require('../file_downloads');

// Runs inside the page script, where `post` sends a message to the app.
const fileDownloads = `
  var maxFileBytes = ${maxFileBytes};
  var isFileAddress = function (url) { return /^(blob|data):/i.test(String(url)); };

  // Known no longer than their addresses, which hold them anyway.
  var blobs = new Map();
  var createObjectURL = URL.createObjectURL;
  var revokeObjectURL = URL.revokeObjectURL;
  URL.createObjectURL = function (object) {
    var url = createObjectURL.call(URL, object);
    if (object instanceof Blob) blobs.set(url, object);
    return url;
  };
  URL.revokeObjectURL = function (url) {
    revokeObjectURL.call(URL, url);
    blobs.delete(String(url));
  };

  var refuse = function (reason) { post({ kind: 'fileRefused', reason: reason }); };

  var send = function (blob, name) {
    if (blob.size > maxFileBytes) return refuse('tooLarge');
    var reader = new FileReader();
    reader.onload = function () {
      var contents = String(reader.result);
      post({ kind: 'file', name: name || blob.name || '', type: blob.type, data: contents.slice(contents.indexOf(',') + 1) });
    };
    reader.onerror = function () { refuse('unreadable'); };
    reader.readAsDataURL(blob);
  };

  // data:[type][;base64],contents, its contents percent-encoded.
  var dataBlob = function (url) {
    var comma = url.indexOf(',');
    var header = url.slice(5, comma);
    var base64 = /;base64$/i.test(header);
    var bytes = unescape(url.slice(comma + 1));
    if (base64) bytes = atob(bytes.replace(/\\s/g, ''));
    var array = new Uint8Array(bytes.length);
    for (var i = 0; i < bytes.length; i++) array[i] = bytes.charCodeAt(i);
    return new Blob([array], { type: header.replace(/;base64$/i, '') || 'text/plain' });
  };

  var save = function (url, name) {
    url = String(url);
    var blob;
    try {
      blob = /^data:/i.test(url) ? dataBlob(url) : blobs.get(url);
    } catch (error) {
      return refuse('unreadable');
    }
    if (blob) return send(blob, name);
    // An address made where this script does not run (a worker): read while it lives.
    fetch(url).then(function (response) { return response.blob(); }).then(
      function (fetched) { send(fetched, name); },
      function () { refuse('unreadable'); }
    );
  };

  // A link the user or a script clicks, in the document.
  window.addEventListener('click', function (event) {
    var link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!link || !isFileAddress(link.href)) return;
    event.preventDefault();
    save(link.href, link.getAttribute('download'));
  }, true);

  // A link clicked from script outside the document, whose click reaches no listener.
  var click = HTMLElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.isConnected || !isFileAddress(this.href)) return click.call(this);
    save(this.href, this.getAttribute('download'));
  };

  var open = window.open;
  window.open = function (url) {
    if (url === undefined || !isFileAddress(url)) return open.apply(window, arguments);
    save(url, null);
    return null;
  };

  // Any other way the page would go to such an address: location, forms, links
  // dispatched by hand. Web views before Chromium 102 lack this.
  if (window.navigation) {
    window.navigation.addEventListener('navigate', function (event) {
      if (!event.cancelable || !isFileAddress(event.destination.url)) return;
      event.preventDefault();
      save(event.destination.url, event.downloadRequest);
    });
  }
`;

module.exports = { fileDownloads };
