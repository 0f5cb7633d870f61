/*
 * Shared by the mall's web pages. In the app's web view it puts the page's name on the app bar:
 * the document title without its leading "Corvana · ". A link with data-open="goods=ROUTE
 * campaign=ROUTE" opens ROUTE?id=ID for the first of those query fields the page was given
 * (share.html?goods=1001 opens the goods, share.html?campaign=501 the campaign).
 * Include it after the app's bridge script:
 *   <script src="/web/zorvel_native_host.js"></script>
 *   <script src="/web/page.js" defer></script>
 */
/* global window, document, location, URLSearchParams */
(function () {
  'use strict';
  var host = window.__zorvel_native_host__;
  var title = document.title.replace(/^Corvana · /, '');
  if (host) host.postMessage(JSON.stringify({ method: 'appbar.setTitle', req_id: 'title', param: { title: title } }));

  var query = new URLSearchParams(location.search);
  var links = document.querySelectorAll('a[data-open]');
  for (var i = 0; i < links.length; i++) {
    var choices = links[i].getAttribute('data-open').split(' ');
    for (var j = 0; j < choices.length; j++) {
      var pair = choices[j].split('=');
      var id = query.get(pair[0]);
      if (id && /^[0-9]+$/.test(id)) {
        links[i].href = pair[1] + '?id=' + id;
        break;
      }
    }
  }
})();
