// A stand-in for the outside live-chat service's hosted page, served on an origin of its
// own as the real one is. "?fail=1" drops the connection, as an unreachable service would.
import { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';

/**
 * Styles and script are inline, so this one response is the whole page. Messages are added through
 * textContent, which shows typed markup as plain text. Blank input is ignored, each sent message
 * gets the same reply after 300 ms, and an attachment shows only its file name, with nothing
 * uploaded. The page sits in a template literal, so a backtick or a dollar sign with a brace
 * inside it would have to be escaped.
 */
const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Support chat</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; display: flex; flex-direction: column; height: 100vh; background: #fff; }
  ol { list-style: none; margin: 0; padding: 16px; flex: 1; overflow-y: auto; display: flex; flex-direction: column; gap: 8px; }
  li { max-width: 80%; padding: 10px 12px; border-radius: 14px; background: #eef3f0; font-size: 14px; }
  li.me { align-self: flex-end; background: #34544A; color: #fff; }
  form { display: flex; gap: 8px; padding: 12px; border-top: 1px solid #e3e7e5; align-items: center; }
  input[type=text] { flex: 1; padding: 10px 12px; border: 1px solid #cfd8d3; border-radius: 20px; font-size: 14px; }
  label.attach { cursor: pointer; font-size: 20px; padding: 4px; }
  input[type=file] { display: none; }
  button { padding: 10px 14px; border: 0; border-radius: 20px; background: #34544A; color: #fff; font-weight: 600; }
</style>
</head>
<body>
<ol id="log" aria-label="Messages"><li>Hello! How can we help you today?</li></ol>
<form id="send">
  <label class="attach" title="Attach a file">&#128206;<input id="file" type="file" aria-label="Attach a file"></label>
  <input id="text" type="text" placeholder="Type a message" aria-label="Message">
  <button type="submit">Send</button>
</form>
<script>
  const log = document.getElementById('log');
  const add = (text, me) => { const li = document.createElement('li'); li.textContent = text; if (me) li.className = 'me'; log.appendChild(li); };
  document.getElementById('send').addEventListener('submit', (e) => {
    e.preventDefault();
    const input = document.getElementById('text');
    if (!input.value.trim()) return;
    add(input.value, true);
    input.value = '';
    setTimeout(() => add('Thanks, an agent will reply shortly.'), 300);
  });
  document.getElementById('file').addEventListener('change', (e) => {
    for (const f of e.target.files) add('Attached: ' + f.name, true);
  });
</script>
</body>
</html>`;

/**
 * Neither path parameter is read, so every account and widget gets the same page. The HttpBindings
 * type gives handlers Node's own request object through c.env.
 */
export function createChatPage() {
  const app = new Hono<{ Bindings: HttpBindings }>();
  app.get('/chat/:account/:widget', (c) => {
    if (c.req.query('fail') === '1') {
      // Closing the raw socket makes the browser see a network failure rather than an HTTP error
      // status. It works only under the Node server adapter, which supplies incoming.
      c.env.incoming.socket.destroy();
      // The handler still has to return a Response. With the socket gone, this status does not
      // reach the browser.
      return new Response(null, { status: 500 });
    }
    return c.html(PAGE);
  });
  return app;
}
