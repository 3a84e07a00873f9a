// How much later the sign-in form takes a typed character than a hello-world Expo app with the
// same navigation stack takes one on its first screen: cold loads in Chromium at 4× CPU
// slowdown over loopback, the two sides alternating. Run with `npx tsx bench/startup/run.ts`.
import { firstLoad, openSideBySide } from '../support/firstScreen';
import { alternate, figureRow, printGoalTable, ratioSummary, summarize } from '../support/stats';

// Cold loads of one build spread from 1.0 s to 1.9 s here, and the ratio of the medians of 30
// rounds moved by more than a tenth between runs.
const ROUNDS = 60;
const CPU_SLOWDOWN = 4;

async function main(): Promise<void> {
  const side = await openSideBySide('startup');
  try {
    const appUrl = `${side.app.server.url}/`;
    const helloUrl = `${side.hello.url}/`;
    const paired = await alternate(
      ROUNDS,
      async () => (await firstLoad(side.browser, appUrl, CPU_SLOWDOWN)).interactiveMs,
      async () => (await firstLoad(side.browser, helloUrl, CPU_SLOWDOWN)).interactiveMs,
    );
    printGoalTable(
      `Start-up: navigation start → the e-mail field holds a typed character; cold loads, Chromium at ${CPU_SLOWDOWN}× CPU slowdown, loopback, sides alternating (ratio: of the medians; min–max: per round)`,
      [
        figureRow('app sign-in form interactive', summarize(paired.a), 'ms'),
        figureRow('hello-world first screen interactive', summarize(paired.b), 'ms'),
        figureRow('sign-in interactive / hello-world', ratioSummary(paired), '×', {
          op: '≤',
          limit: 1.15,
          unit: '×',
        }),
      ],
    );
  } finally {
    await side.close();
  }
}

main().catch((error: unknown) => {
  console.error('[bench/startup] failed:', error);
  process.exit(1);
});
