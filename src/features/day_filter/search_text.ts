// Matching a typed search against names as the service writes them, in any script: case and
// accents do not count ("alaves" finds "Alavés", "besiktas" finds "Beşiktaş", "ολυμπιακος" finds
// "Ολυμπιακός"; a Greek name is not found by its Latin spelling), and German umlauts may be typed
// either way ("koln" and "koeln" both find "Köln").
import type { Fixture } from '../../models/fixture';

/** Letters that carry no separable accent mark but are typed as a plain Latin letter. */
const PLAIN_LETTERS: Readonly<Record<string, string>> = {
  ı: 'i',
  ß: 'ss',
  ø: 'o',
  æ: 'ae',
  œ: 'oe',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ς: 'σ',
};

const COMBINING_MARKS = /\p{M}/gu;
const SPACES = /\s+/g;

/** The text lower-cased, with accents and marks dropped and runs of space made one. */
export function foldText(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .replace(/[ıßøæœłđðþς]/g, (letter) => PLAIN_LETTERS[letter])
    .replace(SPACES, ' ')
    .trim();
}

/** German's spelling of an umlaut without its dots: "köln" as "koeln". */
function umlautsSpelledOut(text: string): string {
  return text.toLowerCase().replace(/ä/g, 'ae').replace(/ö/g, 'oe').replace(/ü/g, 'ue');
}

/** The forms a name can be found by; the second only when the name has an umlaut. */
export function searchForms(name: string): string[] {
  const plain = foldText(name);
  const spelled = foldText(umlautsSpelledOut(name.normalize('NFC')));
  return spelled === plain ? [plain] : [plain, spelled];
}

/** Whether the name contains the (already folded) query. */
export function nameMatches(name: string | null | undefined, foldedQuery: string): boolean {
  if (foldedQuery === '') return true;
  if (name === null || name === undefined) return false;
  return searchForms(name).some((form) => form.includes(foldedQuery));
}

type SearchFields = Pick<
  Fixture,
  'hometeam_name' | 'awayteam_name' | 'league_name' | 'country_name'
>;

/** Whether a team, the league or the country of the match contains the folded query. */
export function fixtureMatches(fixture: SearchFields, foldedQuery: string): boolean {
  if (foldedQuery === '') return true;
  return [
    fixture.hometeam_name,
    fixture.awayteam_name,
    fixture.league_name,
    fixture.country_name,
  ].some((name) => nameMatches(name, foldedQuery));
}
