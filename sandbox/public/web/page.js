/*
 * Shared by the mall's web pages. In the app's web view it puts the page's name on the app bar:
 * the document title without its leading "Corvana · ". A share landing (goods.html?id=…,
 * campaign.html?id=…) points its links marked data-app-route at what was shared.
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

  var id = new URLSearchParams(location.search).get('id');
  if (!id || !/^[0-9]+$/.test(id)) return;
  var links = document.querySelectorAll('a[data-app-route]');
  for (var i = 0; i < links.length; i++) links[i].href = links[i].getAttribute('data-app-route') + '?id=' + id;
})();
