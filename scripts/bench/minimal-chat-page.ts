// The chat screen's baseline: a page with nothing but a scrolling list that keeps the last rows
// in the DOM, appends an incoming bubble and follows the newest end. It offers the same hook as
// the app's chat tab (fill, open, controller.handleMessage), so one measurement drives both.
export const MINIMAL_CHAT_PAGE = `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font: 14px sans-serif; }
  [data-testid=message-list] { height: 100vh; overflow-y: auto; display: flex; flex-direction: column; }
  .row { padding: 4px 12px; }
  .bubble { display: inline-block; max-width: 75%; padding: 8px 12px; border-radius: 12px; background: #e8f1f2; }
</style></head>
<body><script>
  const KEPT = 40;
  let messages = [];
  let list = null;
  let nextIndex = 0;
  const row = (text) => {
    const div = document.createElement('div');
    div.className = 'row';
    div.dataset.index = String(nextIndex++);
    const bubble = document.createElement('span');
    bubble.className = 'bubble';
    bubble.textContent = text;
    div.append(bubble);
    return div;
  };
  const append = (text) => {
    list.append(row(text));
    while (list.childElementCount > KEPT) list.firstElementChild.remove();
    list.scrollTop = list.scrollHeight;
  };
  window.__vexaChat = {
    fill(count) {
      messages = Array.from({ length: count }, (_, i) => 'پیام ' + i);
    },
    open() {
      list = document.createElement('div');
      list.dataset.testid = 'message-list';
      document.body.append(list);
      for (const text of messages.slice(0, KEPT).reverse()) append(text);
    },
    close() {
      list.remove();
      list = null;
    },
    controller: {
      handleMessage(raw) {
        const frame = JSON.parse(raw);
        messages.unshift(frame.message);
        append(frame.message);
      },
    },
  };
</script></body></html>`;
