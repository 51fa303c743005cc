import Constants from 'expo-constants';
import type { AppInfo } from './app_info';
import { intlTimeZoneAbbreviation } from './app_info_common';

/**
 * The same question as `intlTimeZoneAbbreviation`, asked in a worker: its answer, or null when
 * the engine gives none (the page then works it out itself, with the offset as the fallback).
 */
const ZONE_WORKER =
  'try{var p=new Intl.DateTimeFormat("en-US",{timeZoneName:"short"}).formatToParts(new Date())' +
  '.find(function(x){return x.type==="timeZoneName"});postMessage(p?p.value:null)}catch(e){postMessage(null)}';

/**
 * The page's first date format loads the engine's locale data: ~20 ms on a fast phone, several
 * times that on a slow one, on the path to the splash's first frame or to the sign-in that needs
 * the zone. A worker of its own loads it beside the page at start; the first read takes its
 * answer if it is in by then, once.
 */
function zoneAskedBeside(): { take(): string | null } {
  let answer: string | null = null;
  let taken = false;
  const none = { take: () => null };
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined' || typeof URL?.createObjectURL !== 'function') return none;
  try {
    const url = URL.createObjectURL(new Blob([ZONE_WORKER], { type: 'text/javascript' }));
    const worker = new Worker(url);
    const end = () => {
      worker.terminate();
      URL.revokeObjectURL(url);
    };
    worker.onmessage = (e: MessageEvent<unknown>) => {
      if (!taken && typeof e.data === 'string' && e.data !== '') answer = e.data;
      end();
    };
    worker.onerror = end;
  } catch {
    // A page that may start no worker (a strict policy) works the zone out itself.
    return none;
  }
  return {
    take: () => {
      if (taken) return null;
      taken = true;
      return answer;
    },
  };
}

export function createAdapter(): AppInfo {
  const beside = zoneAskedBeside();
  return {
    versionName: () => Constants.expoConfig?.version ?? '1.0.0',
    // Read each time: the device's zone can change while the app runs.
    timeZoneAbbreviation: () => beside.take() ?? intlTimeZoneAbbreviation(),
  };
}
