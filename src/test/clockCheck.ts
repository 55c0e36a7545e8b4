// When a run is started with its clock moved (scripts/any-day.mjs), check inside the test
// process that the clock really moved: a run that silently kept the real date proves nothing.
const expected = process.env.VELMOR_EXPECT_NOW;
if (expected) {
  const [date = '', time = '00:00:00'] = expected.split(' ');
  const [y = 0, mo = 1, d = 1] = date.split('-').map(Number);
  const [h = 0, mi = 0, s = 0] = time.split(':').map(Number);
  const target = new Date(y, mo - 1, d, h, mi, s).getTime();
  // The suite takes well under ten minutes; each test process starts at the set moment.
  const drift = Date.now() - target;
  if (drift < 0 || drift > 10 * 60_000) {
    throw new Error(`the clock was to read ${expected} but reads ${new Date().toString()}`);
  }
}
