/*
 * The Corvana app's JavaScript bridge for web pages shown in its web view. Include it with
 *   <script src="zorvel_native_host.js"></script>
 * then send requests as JSON texts:
 *   window.__zorvel_native_host__.postMessage(JSON.stringify({ method: 'appbar.setTitle', req_id: '1', param: { title: 'Hi' } }));
 * and receive every answer, as base64 of its UTF-8 JSON, in your global function:
 *   window.__zorvel_native_host_callback__ = function (base64) { ... };
 * Each request carries its own reply port, so answers reach the page whatever its origin.
 */
/* global window */
(function () {
  'use strict';
  var CHANNEL = '__zorvel_native_host__';
  var CALLBACK = '__zorvel_native_host_callback__';
  if (window[CHANNEL] || window.parent === window) return;

  function deliver(data) {
    if (!data || typeof data[CALLBACK] !== 'string') return;
    var callback = window[CALLBACK];
    if (typeof callback === 'function') callback(data[CALLBACK]);
  }

  window[CHANNEL] = {
    postMessage: function (text) {
      var message = {};
      message[CHANNEL] = String(text);
      if (typeof MessageChannel === 'function') {
        var channel = new MessageChannel();
        channel.port1.onmessage = function (e) {
          channel.port1.close();
          deliver(e.data);
        };
        // The app's own origin is not known to the page; the reply comes back on the port only.
        window.parent.postMessage(message, '*', [channel.port2]);
      } else {
        window.parent.postMessage(message, '*');
      }
    },
  };

  // Answers that come as messages from the app (pages without reply ports).
  window.addEventListener('message', function (e) {
    if (e.source === window.parent) deliver(e.data);
  });
})();
