// The session relay as its own command. Behind a reverse proxy it stays on loopback;
// `--host 0.0.0.0` opens it to the local network.
import { parseRelayArgs } from './args';
import { startRelay } from './server';

async function main() {
  const relay = await startRelay(parseRelayArgs(process.argv.slice(2)));
  console.log(`Session relay listening on ${relay.url}`);
  const stop = () => void relay.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
