// The patient side of the chat for trying the app: a plain page, no build step.
'use strict';

/**
 * Compared exactly and in lower case. Whatever is not listed here gets an audio player in
 * fileView.
 */
const IMAGE_TYPES = ['jpg', 'jpeg', 'png', 'webp'];
const $ = (id) => document.getElementById(id);
const log = $('log');
/**
 * Shared by all handlers. connect sets both ids, the socket and the ping timer. pending maps a
 * clientMsgID to its bubble from send until onFrame gets the matching message_ack or
 * message_error.
 */
const state = { socket: null, ping: null, patientId: 0, doctorId: 0, pending: new Map() };

/**
 * The body is parsed before the status is checked, so a refusal can be reported with the server's
 * own message. A body that is not JSON rejects with the parse error instead.
 */
async function getJson(url, options) {
  const res = await fetch(url, options);
  const body = await res.json();
  if (!res.ok) throw new Error(body.message || String(res.status));
  return body.entries;
}

function option(value, text) {
  const o = document.createElement('option');
  o.value = String(value);
  o.textContent = text;
  return o;
}

function setStatus(text, open) {
  $('status').textContent = text;
  $('status').classList.toggle('open', open);
  for (const id of ['text', 'send', 'picture']) $(id).disabled = !open;
}

/**
 * Local time with only the minutes padded, as in 9:05. A missing timestamp means now, which is
 * what freshly sent bubbles rely on.
 */
function timeText(iso) {
  const d = iso ? new Date(iso) : new Date();
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/**
 * No slash is put between path and name, so filepath must bring its own: 'a/', 'b' and 'png' give
 * /a/b.png.
 */
function fileAddress(m) {
  return `/${m.filepath}${m.filename}.${m.filetype}`;
}

function fileView(src, type) {
  if (IMAGE_TYPES.includes(type)) {
    const img = document.createElement('img');
    img.src = src;
    img.alt = 'تصویر';
    return img;
  }
  const audio = document.createElement('audio');
  audio.controls = true;
  audio.src = src;
  return audio;
}

/** m: {content?, file?: {src, type}, timestamp?, mine} */
function addBubble(m) {
  const div = document.createElement('div');
  div.className = `bubble ${m.mine ? 'mine' : 'theirs'}`;
  if (m.file) div.append(fileView(m.file.src, m.file.type));
  else div.append(document.createTextNode(m.content ?? ''));
  const time = document.createElement('span');
  time.className = 'time';
  time.textContent = timeText(m.timestamp);
  div.append(time);
  log.append(div);
  log.scrollTop = log.scrollHeight;
  return div;
}

function addNote(text, isError) {
  const div = document.createElement('div');
  div.className = `note${isError ? ' error' : ''}`;
  div.textContent = text;
  log.append(div);
  log.scrollTop = log.scrollHeight;
}

function fromHistory(m) {
  const file = m.filename ? { src: fileAddress(m), type: m.filetype } : undefined;
  // Strictly the number 1: true or '1' would put the bubble on the doctor's side.
  addBubble({ content: m.content, file, timestamp: m.timestamp, mine: m.I_Sent === 1 });
}

function newClientId() {
  // Browsers offer randomUUID only in secure contexts. Over plain http on another host, 16 random
  // bytes become 32 hex digits instead.
  if (crypto.randomUUID) return crypto.randomUUID();
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

function onFrame(event) {
  let f;
  try {
    f = JSON.parse(event.data);
  } catch {
    return;
  }
  if (f.type === 'user_textmess' || f.type === 'user_file') {
    // Strict comparison against the Number set in connect. A frame from another doctor leaves only
    // a note and is not reported as read.
    if (f.senderID !== state.doctorId) {
      addNote(`پیامی از پزشک دیگری رسید (شناسه ${f.senderID})`);
      return;
    }
    const file = f.type === 'user_file' ? { src: fileAddress(f), type: f.filetype } : undefined;
    addBubble({ content: f.message, file, timestamp: f.timestamp, mine: false });
    // The page is open, so what arrives is read at once.
    state.socket.send(JSON.stringify({ type: 'read', recipientID: state.doctorId }));
  } else if (f.type === 'message_ack') {
    const div = state.pending.get(f.clientMsgID);
    state.pending.delete(f.clientMsgID);
    if (div) div.classList.remove('pending');
  } else if (f.type === 'message_error') {
    const div = state.pending.get(f.clientMsgID);
    state.pending.delete(f.clientMsgID);
    if (div) div.classList.add('error');
    addNote(`خطا: ${f.message}`, true);
  }
}

function send(frame, div) {
  if (!state.socket || state.socket.readyState !== WebSocket.OPEN) {
    addNote('اتصال برقرار نیست', true);
    return;
  }
  div.classList.add('pending');
  state.pending.set(frame.clientMsgID, div);
  state.socket.send(JSON.stringify(frame));
}

async function connect(event) {
  event.preventDefault();
  state.socket?.close();
  clearInterval(state.ping);
  state.patientId = Number($('patient').value);
  state.doctorId = Number($('doctor').value);
  log.replaceChildren();
  setStatus('در حال اتصال…', false);
  try {
    const { token } = await getJson('/dev/patient-token', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ patient_ID: state.patientId }),
    });
    const history = await getJson(
      `/dev/history?patient_ID=${state.patientId}&doctor_ID=${state.doctorId}&rowCount=200`,
    );
    // addBubble appends at the bottom, so the last entry of the answer must be drawn first: [3, 2,
    // 1] appears as 1, 2, 3.
    history.reverse().forEach(fromHistory);
    if (history.length === 0) addNote('هنوز پیامی رد و بدل نشده است');
    // Browsers block an unencrypted socket from an https page, so the scheme follows the page's.
    const scheme = location.protocol === 'https:' ? 'wss' : 'ws';
    const socket = new WebSocket(`${scheme}://${location.host}/ws/onlinechat/?token=${token}`);
    state.socket = socket;
    socket.addEventListener('open', () => {
      setStatus('متصل', true);
      state.ping = setInterval(() => socket.send('{"type":"ping"}'), 30_000);
    });
    socket.addEventListener('message', onFrame);
    socket.addEventListener('close', (e) => {
      // A socket that has been replaced must not clear the newer connection's ping timer or
      // disable its inputs when its close event arrives late.
      if (state.socket !== socket) return;
      clearInterval(state.ping);
      setStatus(`اتصال قطع شد (${e.code})`, false);
    });
  } catch (error) {
    setStatus('متصل نیست', false);
    addNote(`خطا: ${error.message}`, true);
  }
}

function sendText(event) {
  event.preventDefault();
  const text = $('text').value;
  // Only an exactly empty text is dropped; spaces alone are sent.
  if (text === '') return;
  const frame = { message: text, recipientID: state.doctorId, clientMsgID: newClientId() };
  send(frame, addBubble({ content: text, mine: true }));
  $('text').value = '';
}

function sendPicture() {
  const file = $('picture').files[0];
  // Cleared once the file is held, because picking the same file again would otherwise fire no
  // change event.
  $('picture').value = '';
  if (!file) return;
  // 'Photo.JPG' gives 'jpg'; a name without a dot gives the whole name in lower case.
  const type = (file.name.split('.').pop() || '').toLowerCase();
  const reader = new FileReader();
  reader.addEventListener('load', () => {
    // A data URL such as 'data:image/png;base64,AAAA' is cut at its comma, leaving 'AAAA'.
    const base64 = String(reader.result).split(',')[1] ?? '';
    const frame = {
      filedata: base64,
      filename: base64,
      filetype: type,
      recipientID: state.doctorId,
      clientMsgID: newClientId(),
    };
    send(frame, addBubble({ file: { src: URL.createObjectURL(file), type }, mine: true }));
  });
  reader.readAsDataURL(file);
}

async function start() {
  try {
    // Both lists must arrive before either is filled in; if one request fails, both selects stay
    // as they were.
    const [patients, doctors] = await Promise.all([
      getJson('/dev/chat/patients'),
      getJson('/dev/doctors'),
    ]);
    for (const p of patients) {
      $('patient').append(option(p.patient_ID, `${p.user_Name} ${p.user_Family}`));
    }
    for (const d of doctors) {
      // Empty or null parts are dropped, so one missing name leaves no stray space, and with both
      // missing the mobile number stands alone.
      const name = [d.doc_Name, d.doc_Family].filter(Boolean).join(' ');
      $('doctor').append(option(d.doctor_ID, name ? `${name} (${d.mobile})` : d.mobile));
    }
  } catch (error) {
    addNote(`خطا: ${error.message}`, true);
  }
  $('pick').addEventListener('submit', connect);
  $('compose').addEventListener('submit', sendText);
  $('picture').addEventListener('change', sendPicture);
}

start();
