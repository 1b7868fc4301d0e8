// A stand-in for Paystack's inline checkout script, served by the journeys in place of
// https://js.paystack.co/v1/inline.js (the machine has no internet). setup(opts) keeps the options
// on window for assertions; openIframe() draws two buttons that end the checkout either way.
(function () {
  window.__paystackSetups = [];
  window.PaystackPop = {
    setup: function (opts) {
      window.__paystackSetups.push(opts);
      return {
        openIframe: function () {
          function add(label, action) {
            const b = document.createElement('button');
            b.type = 'button';
            b.textContent = label;
            b.addEventListener('click', action);
            document.body.appendChild(b);
          }
          add('Pay (test)', function () {
            opts.callback({ reference: opts.ref });
          });
          add('Cancel (test)', function () {
            opts.onClose();
          });
        },
      };
    },
  };
})();
