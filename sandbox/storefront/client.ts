// The script every storefront page runs: it reads what the app gave the page
// (isNativeApp, appTokens, the use_wintergreen cookie), shows it, and posts the
// page's messages through the app's bridge when there is one.
export const CLIENT_SCRIPT = String.raw`
(function () {
  var posted = [];
  window.__sandboxPosted = posted;
  function bridge() {
    var b = window.ReactNativeWebView;
    return b && typeof b.postMessage === 'function' ? b : null;
  }
  function claims(token) {
    try {
      var part = token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
      while (part.length % 4) part += '=';
      return JSON.parse(atob(part));
    } catch (e) {
      return null;
    }
  }
  function text(id, value) {
    var el = document.getElementById(id);
    if (el) el.textContent = value;
  }
  var tokens = window.appTokens && typeof window.appTokens === 'object' ? window.appTokens : null;
  var who = tokens && typeof tokens.idToken === 'string' ? claims(tokens.idToken) : null;
  var cookie = /(?:^|;\s*)use_wintergreen=true(?:;|$)/.test(document.cookie);
  window.__sandboxPage = {
    inApp: window.isNativeApp === true,
    cookie: cookie,
    signedInAs: who && who.email ? who.email : null,
    bridge: !!bridge(),
  };
  text('app-status', window.isNativeApp === true ? 'In the app' : 'Not in the app');
  text('cookie-status', cookie ? 'use_wintergreen cookie: set' : 'use_wintergreen cookie: not set');
  text(
    'who',
    who && who.email ? 'Signed in as ' + who.email : tokens ? 'Signed in (unreadable token)' : 'Not signed in',
  );
  document.documentElement.setAttribute('data-in-app', window.isNativeApp === true ? 'yes' : 'no');

  function post(message) {
    var b = bridge();
    if (!b) return false;
    var body = JSON.stringify(message);
    b.postMessage(body);
    posted.push(body);
    var log = document.getElementById('posted');
    if (log) {
      var item = document.createElement('li');
      item.textContent = body;
      log.appendChild(item);
    }
    return true;
  }
  window.sandboxPost = post;

  function notInApp() {
    text('note', 'Not in the app: this control talks to the app only.');
  }

  // Restarting a plan changes the account, then asks the app to reload it.
  document.addEventListener('click', function (event) {
    var el = event.target && event.target.closest ? event.target.closest('[data-restart]') : null;
    if (!el) return;
    if (!tokens || !tokens.idToken) {
      text('note', 'Log in to restart your plan.');
      return;
    }
    fetch(el.getAttribute('data-restart'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'wintergreen-id-token': tokens.idToken },
      body: '{}',
    })
      .then(function (res) {
        return res.json();
      })
      .then(function (body) {
        if (body && body.msg === 'Success') {
          text('note', 'Your plan is active again.');
          post({ reload: true });
        } else {
          text('note', body && body.error ? body.error : 'Your plan could not be restarted.');
        }
      })
      .catch(function () {
        text('note', 'Your plan could not be restarted.');
      });
  });

  // A control that opens a page in a new window, the way pages' scripts do.
  document.addEventListener('click', function (event) {
    var el = event.target && event.target.closest ? event.target.closest('[data-open-window]') : null;
    if (el) window.open(el.getAttribute('data-open-window'), '_blank');
  });

  document.addEventListener('click', function (event) {
    var el = event.target && event.target.closest ? event.target.closest('[data-message]') : null;
    if (!el) return;
    var message;
    try {
      message = JSON.parse(el.getAttribute('data-message'));
    } catch (e) {
      return;
    }
    if (post(message)) {
      event.preventDefault();
      if (el.getAttribute('data-after')) text('note', el.getAttribute('data-after'));
    } else if (el.tagName !== 'A') {
      notInApp();
    }
  });

  var form = document.getElementById('signup-form');
  if (form) {
    form.addEventListener('submit', function (event) {
      event.preventDefault();
      var data = {};
      new FormData(form).forEach(function (value, key) {
        data[key] = String(value);
      });
      text('signup-error', '');
      var button = form.querySelector('button[type=submit]');
      if (button) button.disabled = true;
      fetch(form.getAttribute('action'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(data),
      })
        .then(function (res) {
          return res.json().then(function (body) {
            return { ok: res.ok, body: body };
          });
        })
        .then(function (answer) {
          if (button) button.disabled = false;
          if (!answer.ok) {
            text('signup-error', answer.body && answer.body.error ? answer.body.error : 'Sign-up failed.');
            return;
          }
          var t = answer.body.tokens;
          var sent = post({ accessToken: t.accessToken, idToken: t.idToken, refreshToken: t.refreshToken });
          text(
            'note',
            sent
              ? 'Welcome! Signing you in to the app…'
              : 'Welcome, ' + answer.body.email + '! Open the app and log in to start shopping.',
          );
        })
        .catch(function () {
          if (button) button.disabled = false;
          text('signup-error', 'Sign-up failed. Please try again.');
        });
    });
  }
})();
`;
