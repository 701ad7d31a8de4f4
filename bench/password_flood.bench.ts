// The development server's reachability path while 200 wrong passwords are checked at once, with
// 40 staff sign-ups beside them, on loopback: the handset's connectivity check gives it 2 s. Then
// the same flood under the server's own limit on wrong passwords, which cuts it short.
import { openDatabase } from '../server/db.ts';
import { passwordFlood, type FloodFigures } from '../server/password_flood.ts';
import { seed } from '../server/seed/seed.ts';

const GUESSES = 200;
const SIGN_UPS = 40;

function line(title: string, f: FloodFigures): void {
  console.log(title);
  console.log(
    `  reachability: slowest ${f.slowestPollMs.toFixed(1)} ms over ${f.polls} requests` +
      ` (the handset waits at most 2000 ms)`,
  );
  console.log(
    `  ${f.guesses} guesses answered in ${f.floodMs.toFixed(0)} ms: ${f.checked} checked, ${f.limited} refused by the limit`,
  );
  if (f.signUps > 0) console.log(`  ${f.signUps} sign-ups sent beside them: ${f.received} received`);
}

export default async function bench(): Promise<void> {
  const fresh = () => {
    const db = openDatabase(':memory:');
    seed(db);
    return db;
  };
  line(
    `${GUESSES} wrong passwords checked and ${SIGN_UPS} sign-ups kept in parallel (limit lifted)`,
    await passwordFlood(fresh(), {
      guesses: GUESSES,
      signUps: SIGN_UPS,
      passwordLimits: { perUser: GUESSES, perDevice: GUESSES, windowMs: 60_000 },
    }),
  );
  line(
    `${GUESSES} wrong passwords under the server's limit`,
    await passwordFlood(fresh(), { guesses: GUESSES }),
  );
}
