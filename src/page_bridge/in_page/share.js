// @ts-check
// Android's web view has no navigator.share: the page script gives the page one
// that opens the phone's share sheet through the app, and navigator.canShare.
// Files are not shared. As in a browser, each share takes a tap, and one share
// at a time is open.

const { shareAnswer } = require('../share');

// Runs inside the page script, where `post` sends a message to the app.
const share = `
  var shares = new Map();
  var lastShare = 0;

  // The parts of data a share takes, as a browser checks them.
  var content = function (data) {
    data = data || {};
    if (data.files && data.files.length) {
      throw new DOMException('Files cannot be shared from this app.', 'NotAllowedError');
    }
    var parts = {};
    ['title', 'text', 'url'].forEach(function (key) {
      if (data[key] !== undefined) parts[key] = String(data[key]);
    });
    if (parts.url !== undefined) parts.url = new URL(parts.url, document.baseURI).href;
    if (!('title' in parts || 'text' in parts || 'url' in parts)) {
      throw new TypeError('Nothing to share: give a title, a text or a url.');
    }
    return parts;
  };

  Object.defineProperty(window, '${shareAnswer}', {
    value: function (id, outcome) {
      var waiting = shares.get(id);
      if (!waiting) return;
      shares.delete(id);
      if (outcome === 'shared') waiting.resolve();
      else if (outcome === 'dismissed') waiting.reject(new DOMException('Share canceled.', 'AbortError'));
      else waiting.reject(new DOMException('The share sheet could not be opened.', 'DataError'));
    },
  });

  navigator.share = function (data) {
    return new Promise(function (resolve, reject) {
      if (shares.size > 0) throw new DOMException('A share is already open.', 'InvalidStateError');
      var message = content(data);
      if (!takeTap()) throw new DOMException('Sharing must follow a tap.', 'NotAllowedError');
      var id = String(++lastShare);
      shares.set(id, { resolve: resolve, reject: reject });
      message.kind = 'share';
      message.id = id;
      post(message);
    });
  };

  navigator.canShare = function (data) {
    try {
      content(data);
      return true;
    } catch (error) {
      return false;
    }
  };
`;

module.exports = { share };
