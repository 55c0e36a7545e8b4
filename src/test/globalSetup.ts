// Before any test file: the real-engine tests need the photos outside the repository, and a
// run without them stops here, saying where it looked.
import { fixturesProblem } from '../../scripts/fixtures.mjs';

export default function checkFixtures(): void {
  const problem = fixturesProblem();
  if (problem) throw new Error(problem);
}
