import { freshStart, screenOf, type StartPlan, type StartResult } from './support/fresh-start';
import { COLD_PLAN } from './cold-start';
import { median, type FigureResult } from './support/measure';
import { PHOTO_ITEMS, removeProfile, savedItemsProfile, STORED_PHOTOS } from './support/photo-profile';
import { HOME_ITEMS, SNAPSHOT_MARK, startPlans } from './support/start-plans';

/** The most the photos may slow the home's start and still count as not slowing it: the runs' noise. */
const NOT_SLOWER = 1.1;

const MB = 1024 * 1024;

/**
 * Figure 12: the signed-in cold start to the database's values on the home (as figure 6's) from a
 * profile whose database also holds 100 stored photos, against the same start from a profile
 * without them. Both profiles are copies of the signed-in one of figure 6 (a set of 1,000 items)
 * in which the driver saved the first 20 items through the editor, with five photos each or with
 * none, so they differ in the photos alone. The target: the photos do not slow the home's start.
 */
export async function homePhotos(): Promise<FigureResult> {
  const plans = await startPlans();
  const made: string[] = [];
  try {
    const plate = plans.homePlate;
    const plain = await savedItemsProfile(plans.home, plans.web.url, plate, false);
    made.push(plain.dir);
    const photos = await savedItemsProfile(plans.home, plans.web.url, plate, true);
    made.push(photos.dir);
    const starts: { plan: StartPlan; results: StartResult[] }[] = [
      { plan: { ...plans.home, profile: photos.dir }, results: [] },
      { plan: { ...plans.home, profile: plain.dir }, results: [] },
    ];
    const screens = [];
    for (const start of starts) {
      const screen = await screenOf(start.plan);
      if (screen.values.some((value) => value.includes(SNAPSHOT_MARK))) {
        throw new Error("the settled home still shows the snapshot's values: the database's never came");
      }
      screens.push(screen);
    }
    // In turns, so that drift of the machine hits both alike.
    for (let i = 0; i < COLD_PLAN.warmups + COLD_PLAN.runs; i++) {
      for (const [k, start] of starts.entries()) {
        const result = await freshStart(start.plan, screens[k]!);
        if (i >= COLD_PLAN.warmups) start.results.push(result);
      }
    }
    const [withPhotos, without] = starts.map((s) => median(s.results.map((r) => r.usableMs)));
    const snapshots = starts.map((s) => {
      const shown = s.results.map((r) => r.standInMs).filter((ms): ms is number => ms !== null);
      return shown.length === 0 ? 'never' : `at ${median(shown).toFixed(0)} ms`;
    });
    return {
      rows: [
        {
          figure: "12 signed-in cold start to the database's values on the home, 100 photos stored",
          n: HOME_ITEMS,
          app: withPhotos!,
          floor: without!,
          runs: COLD_PLAN.runs,
          target: {
            text: `≤ ${NOT_SLOWER}× floor (the photos do not slow the home's start)`,
            holds: withPhotos! <= NOT_SLOWER * without!,
          },
        },
      ],
      notes: [
        `12 home with photos: the floor is the same start without them; both profiles saved their first ` +
          `${PHOTO_ITEMS} items through the editor, one with ${STORED_PHOTOS / PHOTO_ITEMS} photos each ` +
          `(${STORED_PHOTOS} photos), the other with none; the site's storage held ` +
          `${(photos.storedBytes / MB).toFixed(1)} MB and ${(plain.storedBytes / MB).toFixed(1)} MB ` +
          `(about ${((photos.storedBytes - plain.storedBytes) / STORED_PHOTOS / 1024).toFixed(0)} KB a photo)`,
        `12 home with photos: the snapshot's values showed ${snapshots[0]} with the photos and ` +
          `${snapshots[1]} without`,
      ],
    };
  } finally {
    for (const dir of made) removeProfile(dir);
    await plans.close();
  }
}
