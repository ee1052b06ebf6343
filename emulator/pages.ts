/** HTML pages of the card provider and the bank: card fields, 3-D Secure, and the return into the app. */
import { APP_RETURN_LINK, APP_URL_MESSAGE_SOURCE, CARD_MESSAGE_SOURCE, CARD_ROUTES } from "./protocol";

/** JSON that is safe inside a <script> element. */
const scriptJson = (v: unknown) => JSON.stringify(v).replace(/</g, "\\u003c").replace(/\u2028|\u2029/g, " ");

/**
 * One pass over the text replaces the five characters, so the ampersands it inserts are not
 * escaped again: a<b&c becomes a&lt;b&amp;c. Quotes are covered too, which lets the result stand
 * in a quoted attribute. The non-null assertion holds because the pattern and the table list the
 * same characters.
 */
export const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);

/**
 * Describes one field in its own page. The group id ties the fields of one card form together: it
 * goes with each value sent to the emulator and with each message to the parent window.
 */
export interface FieldPageParams {
  groupId: string;
  type: "cardNumber" | "cardExpiry" | "cardCvc";
  /**
   * Used as the target origin of postMessage, so the browser delivers the field's messages only
   * while the parent window has this origin.
   */
  origin: string;
  placeholder?: string;
  style: Record<string, unknown>;
}

/**
 * The expiry text follows the shape the page's format function produces, two digits, a spaced
 * slash and two digits.
 */
const defaultPlaceholders = { cardNumber: "1234 1234 1234 1234", cardExpiry: "MM / AA", cardCvc: "CVC" };

/**
 * Reads the nested style the app passes for its fields. Missing parts become empty objects, so
 * every property ends at its fallback and the page always gets three complete rules.
 */
function cssOf(style: Record<string, unknown>): string {
  const base = (style.base ?? {}) as Record<string, unknown>;
  const invalid = (style.invalid ?? {}) as Record<string, unknown>;
  const ph = (base["::placeholder"] ?? {}) as Record<string, unknown>;
  // The value lands inside a style element, so it must be a string of 1 to 80 listed characters,
  // which leave out semicolons, colons, braces and angle brackets. "16px" passes; "red;}" and the
  // number 16 give the fallback.
  const safe = (v: unknown, fallback: string) => (typeof v === "string" && /^[#\w\s,.'"()%-]{1,80}$/.test(v) ? v : fallback);
  return `input{font-size:${safe(base.fontSize, "16px")};color:${safe(base.color, "#212121")};font-family:${safe(base.fontFamily, "Roboto, Helvetica, Arial, sans-serif")}}
input::placeholder{color:${safe(ph.color, "#9e9e9e")}}
input.invalid{color:${safe(invalid.color, "#d32f2f")}}`;
}

/**
 * The script formats what is typed, posts it to the emulator and tells the parent the result of
 * the check. Card digits 424242 show as "4242 42" and expiry 1240 as "12 / 40"; spaces are
 * stripped before sending, so the emulator receives "12/40". Backslashes in the script are doubled
 * because this is a template literal: \\D here is \D in the page.
 */
export function fieldPage(p: FieldPageParams): string {
  // The placeholder comes after the spread, so the default also replaces one that was passed as
  // undefined. The script takes its settings from this object, so a new one has to be added here.
  const config = { ...p, placeholder: p.placeholder ?? defaultPlaceholders[p.type], source: CARD_MESSAGE_SOURCE, valueRoute: CARD_ROUTES.fieldValue };
  return `<!doctype html><html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Campo carta</title><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}
input{box-sizing:border-box;width:100%;border:0;outline:0;background:transparent;padding:4px 0;line-height:1.4}
${cssOf(p.style)}</style></head><body>
<input id="f" autocomplete="${p.type === "cardNumber" ? "cc-number" : p.type === "cardExpiry" ? "cc-exp" : "cc-csc"}" inputmode="numeric" aria-label="${escapeHtml(
    p.type === "cardNumber" ? "Numero della carta" : p.type === "cardExpiry" ? "Scadenza" : "Codice di sicurezza",
  )}">
<script>
(function () {
  var c = ${scriptJson(config)};
  var input = document.getElementById("f");
  input.placeholder = c.placeholder;
  // One value on its way at a time: two requests in flight may reach the emulator in either order,
  // and the field would then report complete while the emulator holds an older value.
  var inFlight = false;
  function post(msg) {
    msg.source = c.source; msg.groupId = c.groupId; msg.elementType = c.type;
    parent.postMessage(msg, c.origin);
  }
  function format(v) {
    var d = v.replace(/\\D/g, "");
    if (c.type === "cardNumber") return d.slice(0, 19).replace(/(\\d{4})(?=\\d)/g, "$1 ");
    if (c.type === "cardExpiry") { d = d.slice(0, 4); return d.length > 2 ? d.slice(0, 2) + " / " + d.slice(2) : d; }
    return d.slice(0, 4);
  }
  function current() { return input.value.replace(/\\s/g, ""); }
  function send() {
    if (inFlight) return;
    inFlight = true;
    var value = current();
    function settled() { inFlight = false; if (current() !== value) { send(); return true; } return false; }
    fetch(c.valueRoute, { method: "POST", headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ groupId: c.groupId, type: c.type, value: value }) })
      .then(function (r) { return r.json(); })
      .then(function (check) {
        // What was typed meanwhile goes next; only the check of the value shown is told.
        if (settled() || !check || check.error && check.error.code) return;
        input.className = check.error ? "invalid" : "";
        var msg = { type: "change", complete: !!check.complete, empty: !!check.empty };
        if (check.error) msg.error = { message: check.error };
        post(msg);
      })
      .catch(function () { settled(); });
  }
  input.addEventListener("input", function () {
    var f = format(input.value);
    if (f !== input.value) input.value = f;
    send();
  });
  function resize() { post({ type: "resize", height: Math.ceil(input.getBoundingClientRect().height) }); }
  window.addEventListener("load", function () { resize(); post({ type: "ready" }); });
})();
</script></body></html>`;
}

/**
 * Serves both uses of the check: a null amount means a card is being registered, a number means a
 * payment in cents.
 */
export function threeDsPage(intentId: string, token: string, amountCents: number | null, last4: string): string {
  // Cents are divided by 100 before formatting, so 1250 is shown as 12,50 €. The finished sentence
  // is escaped where it enters the page.
  const what =
    amountCents === null
      ? `Conferma la registrazione della carta che termina con ${last4}.`
      : `Conferma il pagamento di ${new Intl.NumberFormat("it-IT", { style: "currency", currency: "EUR" }).format(amountCents / 100)} con la carta che termina con ${last4}.`;
  // The intent id and token go back with the answer. Both buttons are disabled before the request,
  // so one page sends one answer. A reply with a redirect leaves the page; a reply without one
  // shows that the check is no longer valid.
  const config = { intent: intentId, t: token, route: CARD_ROUTES.threeDsAnswer };
  return `<!doctype html><html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Autenticazione 3-D Secure</title><style>body{font-family:Roboto,Helvetica,Arial,sans-serif;margin:0;padding:24px;background:#f5f5f5;color:#212121}
.card{background:#fff;border-radius:12px;padding:24px;max-width:420px;margin:0 auto;box-shadow:0 1px 4px rgba(0,0,0,.15)}
h1{font-size:20px;margin:0 0 12px}p{line-height:1.5}button{display:block;width:100%;font-size:16px;padding:12px;margin-top:12px;border-radius:8px;border:0;cursor:pointer}
#approve{background:#2e7d32;color:#fff}#deny{background:#e0e0e0;color:#212121}</style></head><body><div class="card">
<h1>Banca di prova: autenticazione 3-D Secure</h1>
<p>${escapeHtml(what)}</p>
<p>Questa è una pagina di prova: nessuna banca reale è coinvolta.</p>
<button id="approve">Approva</button><button id="deny">Rifiuta</button>
<p id="msg" role="status"></p></div>
<script>
(function () {
  var c = ${scriptJson(config)};
  function answer(approve) {
    document.getElementById("approve").disabled = true;
    document.getElementById("deny").disabled = true;
    fetch(c.route, { method: "POST", headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ intent: c.intent, t: c.t, approve: approve }) })
      .then(function (r) { return r.json(); })
      .then(function (b) {
        if (b && b.redirect) { location.href = b.redirect; return; }
        document.getElementById("msg").textContent = "Questa autenticazione non è più valida.";
      })
      .catch(function () { document.getElementById("msg").textContent = "Errore di connessione."; });
  }
  document.getElementById("approve").addEventListener("click", function () { answer(true); });
  document.getElementById("deny").addEventListener("click", function () { answer(false); });
})();
</script></body></html>`;
}

/**
 * Has no buttons and no script, so nothing can be answered from it.
 */
export function expiredThreeDsPage(): string {
  return `<!doctype html><html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Autenticazione 3-D Secure</title></head>
<body style="font-family:Roboto,Helvetica,Arial,sans-serif;padding:24px"><p>Questa autenticazione non è più valida.</p></body></html>`;
}

/** In the app's browser window (or the frame that stands in for it): tell the app, then close; on a phone: open the app's link. */
export function returnPage(): string {
  // An opener is tried first, then a surrounding frame; both get the link as a message marked with
  // the source. Only a window with an opener closes itself, 100 ms later so that the message can
  // leave first. With neither, the page navigates to the link, which also stands in the page for a
  // tap by hand.
  const config = { url: APP_RETURN_LINK, source: APP_URL_MESSAGE_SOURCE };
  return `<!doctype html><html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Ritorno all'app</title></head><body style="font-family:Roboto,Helvetica,Arial,sans-serif;padding:24px">
<p>Ritorno all'app in corso…</p><p><a id="l" href="${APP_RETURN_LINK}">Torna a Zento</a></p>
<script>
(function () {
  var c = ${scriptJson(config)};
  var opener = null;
  try { opener = window.opener; } catch (e) {}
  var host = opener || (window.parent !== window ? window.parent : null);
  if (host) {
    try { host.postMessage({ source: c.source, type: "app-url-open", url: c.url }, "*"); } catch (e) {}
    if (opener) setTimeout(function () { window.close(); }, 100);
  } else {
    location.href = c.url;
  }
})();
</script></body></html>`;
}

/**
 * The hint is escaped because it is put into the markup as text.
 */
export function indexPage(appHint: string): string {
  return `<!doctype html><html lang="it"><head><meta charset="utf-8"><title>Zento – emulatore locale</title></head>
<body style="font-family:Roboto,Helvetica,Arial,sans-serif;padding:24px;max-width:640px">
<h1>Emulatore locale di Zento</h1><p>${escapeHtml(appHint)}</p>
<p>Il codice SMS di accesso viene stampato nella console dell'emulatore.</p></body></html>`;
}

/** Stands in for the map service's embedded place map: a plain drawn map with a pin and the place asked for. */
export function mapPage(query: string): string {
  // Pluses stand for spaces, so "Via+Roma+1" is shown as "Via Roma 1". A query of nothing but
  // pluses or blanks becomes empty and the label falls back to "Posizione".
  const place = query.replace(/\+/g, " ").trim();
  return `<!doctype html><html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Mappa</title>
<style>html,body{margin:0;height:100%;font-family:Roboto,Helvetica,Arial,sans-serif}
.map{position:relative;height:100%;background:#e8eef2;overflow:hidden}
.map:before{content:"";position:absolute;inset:-50%;background:
linear-gradient(90deg,transparent 46%,#fff 46%,#fff 54%,transparent 54%) 0 0/120px 120px,
linear-gradient(0deg,transparent 46%,#fff 46%,#fff 54%,transparent 54%) 0 0/120px 120px;transform:rotate(-18deg)}
.pin{position:absolute;left:50%;top:45%;width:26px;height:26px;margin:-26px 0 0 -13px;background:#e53935;border-radius:50% 50% 50% 0;transform:rotate(-45deg);box-shadow:0 2px 4px rgba(0,0,0,.3)}
.label{position:absolute;left:8px;right:8px;bottom:8px;background:#fff;border-radius:6px;padding:6px 8px;font-size:12px;color:#333;box-shadow:0 1px 3px rgba(0,0,0,.2)}</style></head>
<body><div class="map"><div class="pin"></div><div class="label">${escapeHtml(place || "Posizione")}</div></div></body></html>`;
}
