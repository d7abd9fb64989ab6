/**
 * The care side's page of the stand-in (not part of the app): a nurse's desk in miniature. It connects to
 * the signalling server's care namespace with the key in its own address, rings a member (or only the
 * member's phones, by push, as if the app were closed), cancels the call, sends a questionnaire alert or
 * a personal-message event, asks during a call for the member's camera device, and lists what the
 * member's devices answer and how each call ended. Every value it shows goes in as text.
 */
export function care_page(member_id: string): string {
  // The page's script sits inside this template literal, so it joins its strings with `+`: a
  // backtick would end the literal and a `${…}` would be evaluated here, as happens on purpose for
  // `member_id`. In the browser, `place_call` closes the old media and sets a new `room_id` before
  // it emits, so a late `accept` or `call_ended` of an earlier room no longer touches the current
  // call. The join's reply brings the `care_token` that `join_media` presents. The peer is built
  // at the first signal, with the local tracks added before the answer, so that the answer covers
  // them.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Care side (stand-in)</title>
<style>
  body { font: 16px/1.4 system-ui, sans-serif; margin: 16px; color: #1a1a1a; background: #f4f6f8; }
  h1 { font-size: 1.3rem; margin: 0 0 12px; }
  fieldset { border: 1px solid #b0b8c0; background: #fff; margin: 0 0 12px; padding: 12px; }
  label { display: block; margin: 6px 0; }
  input[type=text] { font: inherit; padding: 8px; width: 100%; max-width: 320px; box-sizing: border-box; }
  button { font: inherit; min-height: 44px; min-width: 44px; padding: 8px 16px; margin: 4px 4px 4px 0; border-radius: 6px; border: 1px solid #0b5cad; background: #0b5cad; color: #fff; cursor: pointer; }
  button.secondary { background: #fff; color: #0b5cad; }
  #state { font-weight: bold; }
  #log { list-style: none; padding: 0; margin: 0; font-family: ui-monospace, monospace; font-size: 0.9rem; }
  #log li { padding: 4px 0; border-bottom: 1px solid #dde2e6; }
  .videos { display: flex; gap: 12px; flex-wrap: wrap; margin: 0 0 12px; }
  .videos video { width: 320px; height: 240px; background: #000; border-radius: 6px; }
</style>
</head>
<body>
<h1>Care side (stand-in of the care service)</h1>
<p>Connection: <span id="state">connecting…</span></p>
<fieldset>
  <legend>Call a member</legend>
  <label>Member id <input type="text" id="member" value=""></label>
  <label>Caller's name <input type="text" id="call_name" value="王護理師"></label>
  <label>Caller's unit <input type="text" id="level_name" value="Mirevale 北區健康中心"></label>
  <label><input type="checkbox" id="audio_only"> Audio only</label>
  <button type="button" id="call">Call</button>
  <button type="button" id="call_by_push" class="secondary">Call by push only (app closed)</button>
  <button type="button" id="cancel" class="secondary">Cancel the call</button>
</fieldset>
<fieldset>
  <legend>Other messages</legend>
  <button type="button" id="ques" class="secondary">Questionnaire alert</button>
  <button type="button" id="personal" class="secondary">Personal-message event</button>
</fieldset>
<fieldset>
  <legend>The call</legend>
  <div class="videos"><video id="care_remote" autoplay playsinline></video><video id="care_local" autoplay playsinline muted></video></div>
  <button type="button" id="leave" class="secondary">Leave the call</button>
</fieldset>
<fieldset>
  <legend>The member's camera device (during a call)</legend>
  <button type="button" id="ask_vizmarl" class="secondary">Ask for the camera device</button>
  <button type="button" id="open_vizmarl" class="secondary">Open it without asking</button>
  <button type="button" id="cancel_vizmarl" class="secondary">Withdraw the request</button>
</fieldset>
<h2>What the member's devices answered</h2>
<ul id="log"></ul>
<script src="/socket.io/socket.io.js"></script>
<script>
  const key = new URLSearchParams(location.search).get('key') || '';
  const member = document.getElementById('member');
  member.value = ${JSON.stringify(member_id)};
  const log = document.getElementById('log');
  const state = document.getElementById('state');
  const note = (line) => {
    const item = document.createElement('li');
    item.textContent = new Date().toLocaleTimeString() + '  ' + line;
    log.prepend(item);
  };
  let room_id = '';
  let care_token = '';
  let media = null;
  let peer = null;
  let local = null;
  /** Joins the room's media session once the member accepted: the member's side offers, this side answers. */
  async function join_media() {
    local = await navigator.mediaDevices.getUserMedia({ audio: true, video: true }).catch((error) => {
      note('no camera or microphone here: ' + error.name);
      return new MediaStream();
    });
    document.getElementById('care_local').srcObject = local;
    media = io('/media', { auth: { room_id, token: care_token }, reconnection: false });
    media.on('connect_error', (error) => note('media refused: ' + error.message));
    media.on('peer_left', () => { note('the member left the call'); close_media(); });
    media.on('signal', async (data) => {
      if (!peer) {
        peer = new RTCPeerConnection({ iceServers: [] });
        peer.onicecandidate = (event) => event.candidate && media.emit('signal', { candidate: event.candidate.toJSON() });
        peer.ontrack = (event) => (document.getElementById('care_remote').srcObject = event.streams[0]);
        for (const track of local.getTracks()) peer.addTrack(track, local);
      }
      if (data.description) {
        await peer.setRemoteDescription(data.description);
        if (data.description.type === 'offer') {
          await peer.setLocalDescription(await peer.createAnswer());
          media.emit('signal', { description: peer.localDescription.toJSON() });
        }
      } else if (data.candidate) {
        await peer.addIceCandidate(data.candidate).catch(() => {});
      }
    });
  }
  function close_media() {
    if (peer) peer.close();
    peer = null;
    if (media) media.close();
    media = null;
    if (local) local.getTracks().forEach((track) => track.stop());
    local = null;
  }
  document.getElementById('leave').addEventListener('click', () => { close_media(); note('left the call'); });
  const care = io('/care', { auth: { key, care_id: 'N0001' } });
  care.on('connect', () => (state.textContent = 'connected as N0001'));
  care.on('disconnect', () => (state.textContent = 'disconnected'));
  care.on('connect_error', (error) => (state.textContent = 'refused: ' + error.message));
  // The service ends a call on either side's leave, a decline, a cancellation or the wait for an answer.
  care.on('call_ended', (ended) => {
    note('the call ended: ' + ended.reason + ' (room ' + ended.room_id + ')');
    if (ended.room_id === room_id) close_media();
  });
  care.on('call_emit', (message) => {
    note(message.type + (message.ans ? ' "' + message.ans + '"' : '') + ' from ' + message.call + (message.room_id ? ' (room ' + message.room_id + ')' : ''));
    if (message.type === 'accept' && message.room_id === room_id && !media) join_media();
  });
  const send = (message, then) => care.emit('call_emit', message, (result) => then && then(result));
  // A call goes to the member's connections and as a push to the member's phones; by push alone it rings
  // the phones as if the app were closed.
  const place_call = (event, how) => () => {
    close_media();
    room_id = 'room-' + Date.now();
    care.emit(event, { called: member.value, type: 'join', room_id, call_name: document.getElementById('call_name').value,
      level_name: document.getElementById('level_name').value, is_audio_only: document.getElementById('audio_only').checked ? 1 : 0 },
      (result) => {
        care_token = result.care_token || '';
        note('join sent' + how + ' to ' + member.value + ': ' + (result.error || result.delivered + ' connection(s), ' + result.pushed + ' push(es)'));
      });
  };
  document.getElementById('call').addEventListener('click', place_call('call_emit', ''));
  document.getElementById('call_by_push').addEventListener('click', place_call('call_by_push', ' by push alone'));
  document.getElementById('cancel').addEventListener('click', () => {
    if (room_id === '') return;
    send({ called: member.value, type: 'unjoin', room_id, call_name: document.getElementById('call_name').value },
      (result) => note('unjoin sent: ' + (result.error || result.delivered + ' connection(s), ' + result.pushed + ' push(es)')));
  });
  // The camera-device messages concern the current call; the member's phone takes them from its caller only.
  const camera_device = (type, fields, line) => () => {
    if (room_id === '') return note('no call yet');
    send({ called: member.value, type, ...fields }, (result) => note(line + ': ' + (result.error || result.delivered + ' connection(s)')));
  };
  document.getElementById('ask_vizmarl').addEventListener('click', camera_device('ask_vizmarl', {}, 'camera device asked for'));
  document.getElementById('open_vizmarl').addEventListener('click', camera_device('ans_vizmarl', { ans: 'yes' }, 'camera device opened'));
  document.getElementById('cancel_vizmarl').addEventListener('click', camera_device('cancel_vizmarl', {}, 'camera-device request withdrawn'));
  document.getElementById('ques').addEventListener('click', () =>
    send({ called: [member.value], type: 'broadcast', alert_type: 'QUES' }, () => note('questionnaire alert sent')));
  document.getElementById('personal').addEventListener('click', () =>
    send({ called: member.value, type: 'personal_msg' }, () => note('personal-message event sent')));
</script>
</body>
</html>
`;
}
