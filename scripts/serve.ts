// Serves the web build from the local catalogue server until interrupted.
import { playlistCountOf } from '../server/catalogue';
import { startServer } from '../server/main';

async function serve(): Promise<void> {
  // An unset or empty PORT gives 8080; "abc" becomes NaN and "80.5" a fraction, so both fail the
  // integer test, while 0 passes.
  const port = process.env.PORT ? Number(process.env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}"`);
    process.exit(2);
  }
  let playlistCount: number | undefined;
  // An empty value counts as unset; one that playlistCountOf throws on exits with 2, like a bad
  // PORT.
  if (process.env.PLAYLIST_COUNT) {
    try {
      playlistCount = playlistCountOf(process.env.PLAYLIST_COUNT);
    } catch (error) {
      console.error(`PLAYLIST_COUNT: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(2);
    }
  }
  const server = await startServer({ port, host: process.env.HOST || undefined, playlistCount });
  console.log(`Pelno is running at ${server.url}/`);
  // Listening for a signal turns off Node's default exit, so this must end the process itself,
  // once close has settled.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

serve().catch((error: unknown) => {
  console.error(`The local catalogue server could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
