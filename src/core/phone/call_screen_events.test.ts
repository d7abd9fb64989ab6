/*
 * Calls the two call-screen handlers directly, with a fake engine placed in `call_slot.QRTC`, and
 * checks what reaches it. Hanging up changes the engine's state itself and clicks the element
 * `out`, while rejecting only passes on the ids read from the event. The slot and the document
 * outlive a test, so both are cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { on_call_hangup, on_call_reject } from './call_screen_events';
import { call_slot, type call_engine } from './call_engine';
import { fake_call_engine } from './fake_call_engine';

const upload = vi.hoisted(() => ({ append: vi.fn() }));
vi.mock('@core/net/log_upload', () => ({ log_upload: upload }));

/**
 * Starts in the middle of a call, since the fake's defaults (false and "") would already look like
 * a reset. Each operation gets its own `vi.fn()`.
 */
const engine = (): call_engine => fake_call_engine(() => vi.fn(), { link_stat: 'calling', target_room_id: 'room-9', dest_id: 'staff-1' });

beforeEach(() => {
  upload.append.mockReset();
});
afterEach(() => {
  delete call_slot.QRTC;
  document.body.replaceChildren();
});

describe('on_call_hangup', () => {
  it('logs the room, resets the call state and presses the overlay\'s hang-up button', () => {
    const qrtc = (call_slot.QRTC = engine());
    const out = document.createElement('button');
    out.id = 'out';
    const pressed = vi.fn();
    out.addEventListener('click', pressed);
    document.body.append(out);
    on_call_hangup('{"Caller":{}}');
    // The room comes from the engine, not from the event, so it has to be logged before the reset;
    // afterwards the line would end in an empty room.
    expect(upload.append).toHaveBeenCalledWith('rtc-info', '[on_call_hangup] room_id:room-9');
    expect([qrtc.link_stat, qrtc.target_room_id]).toEqual([false, '']);
    expect(pressed).toHaveBeenCalledOnce();
  });

  it('on a page without the call overlay only resets the call state', () => {
    const qrtc = (call_slot.QRTC = engine());
    on_call_hangup('');
    expect([qrtc.link_stat, qrtc.target_room_id]).toEqual([false, '']);
  });

  it('drops any failure', () => {
    upload.append.mockImplementation(() => {
      throw new Error('no log');
    });
    expect(() => on_call_hangup('')).not.toThrow();
  });
});

describe('on_call_reject', () => {
  it('declines the call that the event names; the engine decides whether it is the one it holds', () => {
    const qrtc = (call_slot.QRTC = engine());
    // The event names room-3 while the engine holds room-9. The handler forwards it without
    // comparing, room first and `call_id` second.
    on_call_reject(JSON.stringify({ Caller: { call_id: 'staff-3', room_id: 'room-3' } }));
    expect(qrtc.reject_answered).toHaveBeenCalledExactlyOnceWith('room-3', 'staff-3');
    expect([qrtc.dest_id, qrtc.target_room_id]).toEqual(['staff-1', 'room-9']);
  });

  // `42` is valid JSON but has no `Caller`, and undefined becomes the text "undefined", which
  // fails to parse. Both end as no caller.
  it.each([['not json'], ['{"Caller":null}'], ['42'], [undefined]])('an event that does not parse (%j) does nothing', (event) => {
    const qrtc = (call_slot.QRTC = engine());
    on_call_reject(event);
    expect(qrtc.reject_answered).not.toHaveBeenCalled();
    expect(qrtc.dest_id).toBe('staff-1');
  });
});
