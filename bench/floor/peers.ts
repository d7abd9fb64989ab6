/**
 * The floor of a call: two bare peer connections on one page, the fake camera and microphone sent by one
 * and received by the other, offers, answers and candidates handed across in the page. Nothing of a call
 * can go below it on this machine; the bench reads the measure "first_remote_frame" (getUserMedia to the
 * receiving side's first video frame).
 */
const started = performance.now();
const local = await navigator.mediaDevices.getUserMedia({ audio: true, video: true });
const sender = new RTCPeerConnection({ iceServers: [] });
const receiver = new RTCPeerConnection({ iceServers: [] });
sender.onicecandidate = (event) => event.candidate && void receiver.addIceCandidate(event.candidate);
receiver.onicecandidate = (event) => event.candidate && void sender.addIceCandidate(event.candidate);

const video = document.createElement('video');
video.autoplay = true;
video.playsInline = true;
video.muted = true;
document.body.append(video);
video.requestVideoFrameCallback(() => performance.measure('first_remote_frame', { start: started, end: performance.now() }));
receiver.ontrack = (event) => {
  if (video.srcObject === null) video.srcObject = event.streams[0] ?? new MediaStream([event.track]);
};

for (const track of local.getTracks()) sender.addTrack(track, local);
const offer = await sender.createOffer();
await sender.setLocalDescription(offer);
await receiver.setRemoteDescription(offer);
const answer = await receiver.createAnswer();
await receiver.setLocalDescription(answer);
await sender.setRemoteDescription(answer);

// A module (loaded as one by its page), so that it may wait at the top level.
export {};
