import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary } from '@zxcvbn-ts/language-common';

let estimator: ZxcvbnFactory | undefined;

/**
 * How many guesses a cracker would need for `text`, as a power of ten: zxcvbn's estimate with its
 * common dictionary (tens of thousands of leaked passwords, names, keyboard layouts), so common
 * passwords, keyboard walks, sequences, repetitions and their l33t spellings score low. `related`
 * (the user name) counts as a word the guesser knows. Loaded on first use.
 */
export function guessesLog10(text: string, related: string[] = []): number {
  estimator ??= new ZxcvbnFactory({ dictionary, graphs: adjacencyGraphs });
  return estimator.check(text, related).guessesLog10;
}
