// Writes the Android clip player's page, with the official IFrame API script, for the project's
// own host: `npm run clip-page -- path/player.html` (default .tmp/clip-page/player.html). Its
// address then goes into EXPO_PUBLIC_YOUTUBE_PLAYER_PAGE_URL.
import fs from 'node:fs';
import path from 'node:path';
import { clipPlayerPageHtml, OFFICIAL_IFRAME_API_URL } from '../server/clip_player_page';

const out = path.resolve(process.argv[2] ?? path.join(__dirname, '..', '.tmp', 'clip-page', 'player.html'));
fs.mkdirSync(path.dirname(out), { recursive: true });
fs.writeFileSync(out, clipPlayerPageHtml(OFFICIAL_IFRAME_API_URL));
console.log(`Wrote ${out}`);
