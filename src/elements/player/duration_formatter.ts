// The text form of a duration on the player's time texts: mm:ss, or h:mm:ss from one hour on.

function twoDigits(n: number): string {
  if (n === 0) return '00';
  if (n >= 1 && n <= 9) return `0${n}`;
  return String(n);
}

export function durationFormatter(milliseconds: number): string {
  const s = Math.trunc(milliseconds / 1000);
  const hours = Math.trunc(s / 3600);
  const rest = ((s % 3600) + 3600) % 3600;
  const minutes = Math.trunc(rest / 60);
  const seconds = rest % 60;
  const hoursText = twoDigits(hours);
  const tail = `${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return hoursText === '00' ? tail : `${hoursText}:${tail}`;
}
