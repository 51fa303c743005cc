// The closing counts of a node:test TAP report. A test file's own output shows up in the report
// as "# ..." comment lines too, so only the summary at the very end counts.

/**
 * @param {string} tap
 * @returns {{ pass: number, fail: number, cancelled: number } | null} null when the report has no summary
 */
function tapCounts(tap) {
  const last = (key) => {
    const matches = [...tap.matchAll(new RegExp(`^# ${key} (\\d+)$`, 'gm'))];
    return matches.length > 0 ? Number(matches[matches.length - 1][1]) : null;
  };
  const pass = last('pass');
  const fail = last('fail');
  if (pass === null || fail === null) return null;
  return { pass, fail, cancelled: last('cancelled') ?? 0 };
}

module.exports = { tapCounts };
