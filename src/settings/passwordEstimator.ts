// The backup password's strength estimator: zxcvbn with its list of common passwords and words.
// Its dictionaries weigh about 1 MB, so it is loaded on first use, by the backup step alone.
import type { PasswordEstimate } from './backupPassword';

export type EstimatePassword = (secret: string) => PasswordEstimate;

// The estimator slows on long inputs; past this length the rest adds guesses, never fewer.
const longestChecked = 100;

let loading: Promise<EstimatePassword> | undefined;

export function loadPasswordEstimator(): Promise<EstimatePassword> {
  loading ??= (async () => {
    const [{ ZxcvbnFactory }, common] = await Promise.all([
      import('@zxcvbn-ts/core'),
      import('@zxcvbn-ts/language-common'),
    ]);
    const zxcvbn = new ZxcvbnFactory({
      graphs: common.adjacencyGraphs,
      dictionary: common.dictionary,
    });
    return (secret: string) => {
      const { guessesLog10, feedback } = zxcvbn.check(secret.slice(0, longestChecked));
      return { guessesLog10, warning: feedback.warning };
    };
  })();
  // A failed load (an old chunk gone after an update) may be tried again.
  loading.catch(() => (loading = undefined));
  return loading;
}
