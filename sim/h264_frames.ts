/**
 * Splits an Annex-B H.264 stream into access units (one picture each, with the parameter sets that come
 * before a key frame), as a camera sends them one message per frame.
 */

const SLICE_TYPES = new Set([1, 5]);
const SPS = 7;
const DELIMITER = 9;

/** Offsets of the NAL units' start codes (three or four bytes) and where each unit's header byte is. */
function nal_starts(bytes: Uint8Array): { at: number; header: number }[] {
  const starts: { at: number; header: number }[] = [];
  for (let i = 0; i + 3 < bytes.length; i++) {
    if (bytes[i] !== 0 || bytes[i + 1] !== 0) continue;
    if (bytes[i + 2] === 1) {
      const at = i > 0 && bytes[i - 1] === 0 ? i - 1 : i;
      starts.push({ at, header: i + 3 });
      i += 2;
    }
  }
  return starts;
}

export function access_units(bytes: Uint8Array): Uint8Array[] {
  const units: Uint8Array[] = [];
  let unit_start = -1;
  let has_slice = false;
  for (const { at, header } of nal_starts(bytes)) {
    const type = (bytes[header] ?? 0) & 0x1f;
    const opens = type === SPS || type === DELIMITER || (SLICE_TYPES.has(type) && has_slice);
    if (unit_start < 0) unit_start = at;
    else if (opens) {
      units.push(bytes.subarray(unit_start, at));
      unit_start = at;
      has_slice = false;
    }
    if (SLICE_TYPES.has(type)) has_slice = true;
  }
  if (unit_start >= 0) units.push(bytes.subarray(unit_start));
  return units;
}
