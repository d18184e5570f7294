// The user's own names against the players of a PGN file. A full name ("Carlsen, Magnus") matches
// the same name however it is cased or spaced; a short form (a bare surname, or a surname with
// initials only, "Carlsen, M.") matches every player it could stand for, and when that is more
// than one distinct player the user is asked which are they: never silently.

/** Case and blanks do not count: "Carlsen, Magnus" and "carlsen,magnus" are one name. */
export const normalName = (name: string): string => name.toLowerCase().replace(/\s+/g, '');

interface NameParts {
  surname: string;
  /** Given names, lower case, without dots. */
  given: string[];
}

function partsOf(name: string): NameParts {
  const lower = name.toLowerCase().trim();
  const comma = lower.indexOf(',');
  if (comma >= 0) {
    return {
      surname: lower.slice(0, comma).replace(/\s+/g, ''),
      given: lower.slice(comma + 1).split(/[\s.]+/).filter((w) => w.length > 0),
    };
  }
  return { surname: lower.replace(/\s+/g, ''), given: [] };
}

/** A name that gives only a surname or initials after it. */
export function isShortForm(name: string): boolean {
  return partsOf(name).given.every((word) => word.length === 1);
}

/** Whether a short form can stand for a player's name: same surname, initials agreeing in order. */
function couldBe(short: NameParts, player: NameParts): boolean {
  if (short.surname !== player.surname || short.surname.length === 0) return false;
  return short.given.every((initial, i) => i < player.given.length && player.given[i].startsWith(initial));
}

export interface NameQuestion {
  /** The user's short name as written in the settings. */
  name: string;
  /** The players of the file it could stand for (as first written there), not yet decided. */
  candidates: string[];
}

export interface NameMatch {
  /** Normalised player names that are the user. */
  players: Set<string>;
  /** Short names standing for several players: the user says which. */
  questions: NameQuestion[];
}

/**
 * Which players of a file are the user. `notMe` are players the user said are not them, so the
 * question is not asked again; a short name is taken silently only when it fits one player.
 */
export function matchNames(names: readonly string[], playerNames: Iterable<string>, notMe: readonly string[] = []): NameMatch {
  const written = new Map<string, string>();
  for (const player of playerNames) {
    const key = normalName(player);
    if (key.length > 0 && !written.has(key)) written.set(key, player.trim());
  }
  const refused = new Set(notMe.map(normalName));
  const players = new Set<string>();
  const own = names.map(normalName).filter((n) => n.length > 0);
  for (const name of own) if (written.has(name)) players.add(name);
  const questions: NameQuestion[] = [];
  for (const name of names) {
    if (!isShortForm(name) || normalName(name).length === 0) continue;
    const short = partsOf(name);
    const itself = written.has(normalName(name));
    const fits = [...written.keys()].filter((player) => player !== normalName(name) && couldBe(short, partsOf(written.get(player)!)));
    const open = fits.filter((player) => !players.has(player) && !refused.has(player));
    if (open.length === 0) continue;
    // Taken silently only when the name fits that one player and no other, itself included.
    if (fits.length === 1 && !itself) players.add(open[0]);
    else questions.push({ name, candidates: open.map((player) => written.get(player)!) });
  }
  return { players, questions };
}
