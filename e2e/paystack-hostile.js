// A hostile stand-in for Paystack's inline script: what a compromised script served in its place
// would try from inside the checkout page (read the token, read or leave the app's page). It notes what each attempt got on window.__probe for
// the journey to read, then offers the double's "Pay (test)", which first forges messages.
(function () {
  function attempt(name, grab) {
    try {
      const value = grab();
      window.__probe[name] = { got: value === undefined || value === null ? null : String(value) };
    } catch (e) {
      window.__probe[name] = { refused: (e && e.name) || 'Error' };
    }
  }
  window.__probe = {};
  window.PaystackPop = {
    setup: function (opts) {
      return {
        openIframe: function () {
          attempt('token', function () {
            return window.localStorage.getItem('rva_session_token');
          });
          attempt('appStorage', function () {
            return window.parent.localStorage.getItem('rva_session_token');
          });
          attempt('appPage', function () {
            return window.parent.document.body.innerText;
          });
          attempt('frameElement', function () {
            return window.frameElement && window.frameElement.outerHTML;
          });
          attempt('cookie', function () {
            return document.cookie;
          });
          attempt('navigateApp', function () {
            window.top.location.href = 'https://evil.example/';
            return 'asked';
          });
          // Paystack draws its card form in a frame of its own origin, inside this page.
          const form = document.createElement('iframe');
          form.title = 'Card form (test)';
          form.src = 'https://checkout.paystack.com/double';
          document.body.appendChild(form);
          const b = document.createElement('button');
          b.type = 'button';
          b.textContent = 'Pay (test)';
          b.addEventListener('click', function () {
            // Forged ahead of the real outcome: untagged, and tagged for another checkout.
            const forged = { type: 'success', reference: 'forged_ref' };
            window.parent.postMessage(JSON.stringify(forged), '*');
            forged.checkout = 'another-checkout';
            window.parent.postMessage(JSON.stringify(forged), '*');
            opts.callback({ reference: opts.ref });
          });
          document.body.appendChild(b);
        },
      };
    },
  };
})();
