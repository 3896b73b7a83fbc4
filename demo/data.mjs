// Match data of the bundled demo prediction service.
//
// The service offers a window of days around today: DAYS_BACK days back (or `daysBack`, for a
// longer track record) and DAYS_AHEAD ahead.
// Each day's matches are drawn from a pseudo-random generator seeded with the day's date key, so
// a day always gives the same matches, scores and tips; only the statuses follow the day's place
// relative to today (past days are played, today is partly played, partly live and partly to come,
// later days are still to be played).
//
// Bet slips, by offset from today:
//   - every day has 3 to 5 slips numbered from 1, each of 2 to 4 predictions from different
//     matches, and the first match with two or more tips has one tip in slip 1 and one in slip 2;
//   - NO_SLIPS_OFFSET (5 days ago) has no slips at all;
//   - GAP_OFFSET (2 days ago) has slips 1, 2 and 4: there is no slip 3.
// `dayWithoutSlips`, `dayWithGap` and `dayWithSlips` give those days for a given today.
//
// The service writes team, league and country names with their accents and scripts (one team is
// written in Greek), kick-off times as UTC wall-clock texts, a few of them with a "Z".

export const DAYS_BACK = 7;
export const DAYS_AHEAD = 4;
export const NO_SLIPS_OFFSET = -5;
export const GAP_OFFSET = -2;
/** Yesterday: a settled day that always has three or more slips. */
export const SLIPS_OFFSET = -1;
export const GREEK_TEAM = 'Ολυμπιακός';

const DAY_MS = 86_400_000;
const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

// ---------------------------------------------------------------------------------------------
// Date keys

/** The local calendar day of `date` as "yyyy-MM-dd". */
export function localDateKey(date = new Date()) {
  const y = date.getFullYear();
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** Days since 1970-01-01 of a valid date key, or null when the text is not a real calendar day. */
export function dayNumber(key) {
  const m = DATE_KEY.exec(String(key));
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(y, mo - 1, d);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) {
    return null;
  }
  return ms / DAY_MS;
}

export function isDateKey(key) {
  return dayNumber(key) !== null;
}

function keyOfDayNumber(n) {
  return new Date(n * DAY_MS).toISOString().slice(0, 10);
}

function todayKeyOf(today) {
  if (today === undefined || today === null) return localDateKey();
  if (today instanceof Date) return localDateKey(today);
  if (!isDateKey(today)) throw new Error(`not a date key: ${today}`);
  return today;
}

/** The date key `offset` days after `today` (a date key or a Date, local day; default now). */
export function addDays(today, offset) {
  return keyOfDayNumber(dayNumber(todayKeyOf(today)) + offset);
}

/** Whole days from `today` to `key` (negative for the past). */
export function offsetOf(key, today) {
  return dayNumber(key) - dayNumber(todayKeyOf(today));
}

/** The first and last day the service offers, as date keys. */
export function windowFor(today, daysBack = DAYS_BACK) {
  return { min_date: addDays(today, -daysBack), max_date: addDays(today, DAYS_AHEAD) };
}

export function dayWithoutSlips(today) {
  return addDays(today, NO_SLIPS_OFFSET);
}

export function dayWithGap(today) {
  return addDays(today, GAP_OFFSET);
}

export function dayWithSlips(today) {
  return addDays(today, SLIPS_OFFSET);
}

// ---------------------------------------------------------------------------------------------
// Leagues and teams. `badge` is 'ok' (served), 'broken' (an address that answers 404) or 'none'
// (no address at all), so that both kinds of badge fallback show up in the lists.

function team(name, slug, colours, stadium, badge = 'ok') {
  return { name, slug, colours, stadium, badge };
}

export const LEAGUES = [
  {
    slug: 'premier-league',
    league: 'Premier League',
    country: 'England',
    flag: 'gb-eng',
    short: 'PL',
    colours: ['#3D185C', '#FFFFFF'],
    round: 17,
    teams: [
      team('Arsenal', 'arsenal', ['#EF0107', '#FFFFFF'], 'Emirates Stadium'),
      team('Chelsea', 'chelsea', ['#034694', '#FFFFFF'], 'Stamford Bridge'),
      team('Liverpool', 'liverpool', ['#C8102E', '#F6EB61'], 'Anfield'),
      team('Manchester City', 'manchester-city', ['#6CABDD', '#1C2C5B'], 'Etihad Stadium'),
      team('Manchester United', 'manchester-united', ['#DA291C', '#FBE122'], 'Old Trafford'),
      team(
        'Tottenham Hotspur',
        'tottenham-hotspur',
        ['#132257', '#FFFFFF'],
        'Tottenham Hotspur Stadium',
      ),
      team('Newcastle United', 'newcastle-united', ['#241F20', '#FFFFFF'], "St James' Park"),
      team('Aston Villa', 'aston-villa', ['#670E36', '#95BFE5'], 'Villa Park'),
      team('Brighton & Hove Albion', 'brighton', ['#0057B8', '#FFFFFF'], 'Amex Stadium'),
      team('West Ham United', 'west-ham-united', ['#7A263A', '#1BB1E7'], 'London Stadium'),
      team('Everton', 'everton', ['#003399', '#FFFFFF'], 'Hill Dickinson Stadium', 'none'),
      team('Nottingham Forest', 'nottingham-forest', ['#DD0000', '#FFFFFF'], 'City Ground'),
    ],
  },
  {
    slug: 'la-liga',
    league: 'La Liga',
    country: 'Spain',
    flag: 'es',
    short: 'LL',
    colours: ['#FF4B44', '#FFFFFF'],
    round: 16,
    teams: [
      team('Real Madrid', 'real-madrid', ['#FEBE10', '#00529F'], 'Estadio Santiago Bernabéu'),
      team('FC Barcelona', 'fc-barcelona', ['#A50044', '#004D98'], 'Spotify Camp Nou'),
      team(
        'Atlético Madrid',
        'atletico-madrid',
        ['#CB3524', '#FFFFFF'],
        'Riyadh Air Metropolitano',
      ),
      team('Sevilla FC', 'sevilla', ['#D81920', '#FFFFFF'], 'Estadio Ramón Sánchez-Pizjuán'),
      team('Real Betis', 'real-betis', ['#00954C', '#FFFFFF'], 'Estadio de La Cartuja'),
      team('Real Sociedad', 'real-sociedad', ['#143C8B', '#FFFFFF'], 'Reale Arena'),
      team('Athletic Club', 'athletic-club', ['#EE2523', '#FFFFFF'], 'San Mamés'),
      team('Villarreal CF', 'villarreal', ['#FFE667', '#005187'], 'Estadio de la Cerámica'),
      team('Valencia CF', 'valencia', ['#FFFFFF', '#EE3524'], 'Mestalla'),
      team('Deportivo Alavés', 'alaves', ['#0061A8', '#FFFFFF'], 'Mendizorroza'),
      team('CA Osasuna', 'osasuna', ['#D91A21', '#0A346F'], 'El Sadar', 'broken'),
      team('RC Celta', 'celta', ['#8AC3EE', '#FFFFFF'], 'Abanca-Balaídos'),
    ],
  },
  {
    slug: 'bundesliga',
    league: 'Bundesliga',
    country: 'Germany',
    flag: 'de',
    short: 'BL',
    colours: ['#D20515', '#FFFFFF'],
    round: 15,
    teams: [
      team('Bayern München', 'bayern-munchen', ['#DC052D', '#FFFFFF'], 'Allianz Arena'),
      team('Borussia Dortmund', 'borussia-dortmund', ['#FDE100', '#000000'], 'Signal Iduna Park'),
      team('RB Leipzig', 'rb-leipzig', ['#DD0741', '#FFFFFF'], 'Red Bull Arena'),
      team('Bayer Leverkusen', 'bayer-leverkusen', ['#E32221', '#000000'], 'BayArena'),
      team(
        'Borussia Mönchengladbach',
        'borussia-monchengladbach',
        ['#000000', '#FFFFFF'],
        'Borussia-Park',
      ),
      team(
        'Eintracht Frankfurt',
        'eintracht-frankfurt',
        ['#E1000F', '#000000'],
        'Deutsche Bank Park',
      ),
      team('VfB Stuttgart', 'vfb-stuttgart', ['#FFFFFF', '#E32219'], 'MHPArena'),
      team('1. FC Köln', 'fc-koln', ['#ED1C24', '#FFFFFF'], 'RheinEnergieStadion'),
      team('SC Freiburg', 'sc-freiburg', ['#000000', '#E2001A'], 'Europa-Park Stadion'),
      team('TSG Hoffenheim', 'tsg-hoffenheim', ['#1961B5', '#FFFFFF'], 'PreZero Arena'),
    ],
  },
  {
    slug: 'serie-a',
    league: 'Serie A',
    country: 'Italy',
    flag: 'it',
    short: 'SA',
    colours: ['#008FD7', '#FFFFFF'],
    round: 16,
    teams: [
      team('Juventus', 'juventus', ['#000000', '#FFFFFF'], 'Allianz Stadium'),
      team('Inter', 'inter', ['#0068A8', '#000000'], 'Stadio Giuseppe Meazza'),
      team('AC Milan', 'ac-milan', ['#FB090B', '#000000'], 'Stadio San Siro'),
      team('SSC Napoli', 'napoli', ['#12A0D7', '#FFFFFF'], 'Stadio Diego Armando Maradona'),
      team('AS Roma', 'as-roma', ['#8E1F2F', '#F0BC42'], 'Stadio Olimpico'),
      team('SS Lazio', 'ss-lazio', ['#87D8F7', '#FFFFFF'], 'Stadio Olimpico'),
      team('Atalanta', 'atalanta', ['#1E71B8', '#000000'], 'Gewiss Stadium'),
      team('ACF Fiorentina', 'fiorentina', ['#482E92', '#FFFFFF'], 'Stadio Artemio Franchi'),
      team('Torino', 'torino', ['#8A1E03', '#FFFFFF'], 'Stadio Olimpico Grande Torino'),
      team('Bologna', 'bologna', ['#1A2F48', '#A21C26'], "Stadio Renato Dall'Ara"),
    ],
  },
  {
    slug: 'ligue-1',
    league: 'Ligue 1',
    country: 'France',
    flag: 'fr',
    short: 'L1',
    colours: ['#091C3E', '#DAE025'],
    round: 16,
    teams: [
      team(
        'Paris Saint-Germain',
        'paris-saint-germain',
        ['#004170', '#DA291C'],
        'Parc des Princes',
      ),
      team(
        'Olympique de Marseille',
        'olympique-de-marseille',
        ['#2FAEE0', '#FFFFFF'],
        'Orange Vélodrome',
      ),
      team('Olympique Lyonnais', 'olympique-lyonnais', ['#FFFFFF', '#DA0812'], 'Groupama Stadium'),
      team('AS Monaco', 'as-monaco', ['#E51B22', '#FFFFFF'], 'Stade Louis-II'),
      team('LOSC Lille', 'losc-lille', ['#E01E13', '#20325F'], 'Decathlon Arena'),
      team('OGC Nice', 'ogc-nice', ['#C4161C', '#000000'], 'Allianz Riviera'),
      team('Stade Rennais', 'stade-rennais', ['#E13327', '#000000'], 'Roazhon Park'),
      team('RC Lens', 'rc-lens', ['#FFE600', '#E30613'], 'Stade Bollaert-Delelis'),
      team('FC Nantes', 'fc-nantes', ['#FCD405', '#00824A'], 'Stade de la Beaujoire'),
      team('Stade Brestois 29', 'stade-brestois', ['#E30613', '#FFFFFF'], 'Stade Francis-Le Blé'),
    ],
  },
  {
    slug: 'super-lig',
    league: 'Süper Lig',
    country: 'Turkey',
    flag: 'tr',
    short: 'SL',
    colours: ['#E30A17', '#FFFFFF'],
    round: 16,
    teams: [
      team('Galatasaray', 'galatasaray', ['#A90432', '#FDB912'], 'Rams Park'),
      team('Fenerbahçe', 'fenerbahce', ['#163962', '#FFED00'], 'Şükrü Saracoğlu Stadyumu'),
      team('Beşiktaş', 'besiktas', ['#000000', '#FFFFFF'], 'Tüpraş Stadyumu'),
      team('Trabzonspor', 'trabzonspor', ['#6D0F23', '#5BC2E7'], 'Papara Park'),
      team(
        'İstanbul Başakşehir',
        'istanbul-basaksehir',
        ['#F26522', '#1B2A4A'],
        'Başakşehir Fatih Terim Stadyumu',
      ),
      team('Göztepe', 'goztepe', ['#FFD200', '#E30613'], 'Gürsel Aksel Stadyumu'),
      team(
        'Kasımpaşa',
        'kasimpasa',
        ['#1B3C87', '#FFFFFF'],
        'Recep Tayyip Erdoğan Stadyumu',
        'broken',
      ),
      team('Çaykur Rizespor', 'rizespor', ['#00843D', '#0067B1'], 'Çaykur Didi Stadyumu'),
    ],
  },
  {
    slug: 'super-league-greece',
    league: 'Super League',
    country: 'Greece',
    flag: 'gr',
    short: 'SL1',
    colours: ['#0D5EAF', '#FFFFFF'],
    round: 14,
    teams: [
      team(GREEK_TEAM, 'olympiacos', ['#E2001A', '#FFFFFF'], 'Γεώργιος Καραϊσκάκης'),
      team('Panathinaikos', 'panathinaikos', ['#007A3D', '#FFFFFF'], 'Apostolos Nikolaidis'),
      team('AEK Athens', 'aek-athens', ['#FFDD00', '#000000'], 'OPAP Arena'),
      team('PAOK', 'paok', ['#000000', '#FFFFFF'], 'Toumba Stadium'),
      team('Aris Thessaloniki', 'aris', ['#FFE600', '#000000'], 'Kleanthis Vikelidis'),
      team('OFI Crete', 'ofi-crete', ['#000000', '#FFFFFF'], 'Theodoros Vardinogiannis'),
      team(
        'Asteras Tripolis',
        'asteras-tripolis',
        ['#FFD700', '#000000'],
        'Theodoros Kolokotronis',
      ),
      team('Volos NFC', 'volos', ['#0033A0', '#FFFFFF'], null, 'none'),
    ],
  },
  {
    slug: 'primeira-liga',
    league: 'Primeira Liga',
    country: 'Portugal',
    flag: 'pt',
    short: 'LP',
    colours: ['#001E4A', '#00D66C'],
    round: 14,
    teams: [
      team('SL Benfica', 'benfica', ['#E83030', '#FFFFFF'], 'Estádio da Luz'),
      team('FC Porto', 'fc-porto', ['#00428C', '#FFFFFF'], 'Estádio do Dragão'),
      team('Sporting CP', 'sporting-cp', ['#008057', '#FFFFFF'], 'Estádio José Alvalade'),
      team('SC Braga', 'sc-braga', ['#E30613', '#FFFFFF'], 'Estádio Municipal de Braga'),
      team('Vitória SC', 'vitoria-sc', ['#FFFFFF', '#000000'], 'Estádio D. Afonso Henriques'),
      team('Boavista', 'boavista', ['#000000', '#FFFFFF'], 'Estádio do Bessa'),
      team('Gil Vicente', 'gil-vicente', ['#E2001A', '#003DA5'], 'Estádio Cidade de Barcelos'),
      team(
        'Famalicão',
        'famalicao',
        ['#00338D', '#FFFFFF'],
        'Estádio Municipal 22 de Junho',
        'broken',
      ),
    ],
  },
  {
    // The league without a logo and the country whose flag address is broken.
    slug: 'eredivisie',
    league: 'Eredivisie',
    country: 'Netherlands',
    flag: 'nl',
    short: 'ED',
    colours: ['#E4032E', '#FFFFFF'],
    round: 16,
    logo: 'none',
    flagState: 'broken',
    teams: [
      team('Ajax', 'ajax', ['#D2122E', '#FFFFFF'], 'Johan Cruijff ArenA'),
      team('PSV', 'psv', ['#ED1C24', '#FFFFFF'], 'Philips Stadion'),
      team('Feyenoord', 'feyenoord', ['#FF0000', '#FFFFFF'], 'De Kuip'),
      team('AZ Alkmaar', 'az-alkmaar', ['#DB0021', '#FFFFFF'], 'AFAS Stadion'),
      team('FC Twente', 'fc-twente', ['#E30613', '#FFFFFF'], 'De Grolsch Veste'),
      team('FC Utrecht', 'fc-utrecht', ['#ED1C24', '#FFFFFF'], 'Stadion Galgenwaard', 'none'),
    ],
  },
];

export const TEAMS_BY_SLUG = new Map(LEAGUES.flatMap((l) => l.teams.map((t) => [t.slug, t])));
export const LEAGUES_BY_SLUG = new Map(LEAGUES.map((l) => [l.slug, l]));
export const FLAGS = new Set(LEAGUES.filter((l) => l.flagState !== 'broken').map((l) => l.flag));

// ---------------------------------------------------------------------------------------------
// Tips: each type with its usual odds range and the rule that settles it on a final score.

export const PREDICTION_TYPES = [
  { type: 'Home Win', odds: [1.35, 3.2], wins: (h, a) => h > a },
  { type: 'Away Win', odds: [1.6, 4.5], wins: (h, a) => a > h },
  { type: 'Draw', odds: [2.9, 3.8], wins: (h, a) => h === a },
  { type: 'Over 2.5 Goals', odds: [1.55, 2.3], wins: (h, a) => h + a > 2 },
  { type: 'Under 3.5 Goals', odds: [1.2, 1.65], wins: (h, a) => h + a < 4 },
  { type: 'Both Teams To Score', odds: [1.55, 2.1], wins: (h, a) => h > 0 && a > 0 },
  { type: 'Double Chance 1X', odds: [1.15, 1.6], wins: (h, a) => h >= a },
  { type: 'Double Chance X2', odds: [1.3, 2.2], wins: (h, a) => a >= h },
  { type: 'Over 1.5 Goals', odds: [1.15, 1.45], wins: (h, a) => h + a > 1 },
];

const TYPE_RULES = new Map(PREDICTION_TYPES.map((p) => [p.type, p.wins]));

/** "Won" or "Lost" for a tip of `type` on a final score of `home`-`away`. */
export function settle(type, home, away) {
  const wins = TYPE_RULES.get(type);
  if (!wins) throw new Error(`unknown prediction type: ${type}`);
  return wins(home, away) ? 'Won' : 'Lost';
}

// ---------------------------------------------------------------------------------------------
// Generation

/** Small, fast and good enough: mulberry32 seeded with the FNV-1a hash of the seed text. */
function makeRandom(seedText) {
  let h = 0x811c9dc5;
  for (let i = 0; i < seedText.length; i++) {
    h ^= seedText.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  let a = h >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
    shuffle(list) {
      const out = [...list];
      for (let i = out.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1));
        [out[i], out[j]] = [out[j], out[i]];
      }
      return out;
    },
  };
}

const HOME_GOALS = [0, 0, 1, 1, 1, 2, 2, 2, 3, 3, 4, 5];
const AWAY_GOALS = [0, 0, 0, 1, 1, 1, 2, 2, 3, 4];

const LIVE_STATUSES = ['1H', 'HT', '2H'];

// Matches in play run on the clock. Today's live matches are always one in the first half, one at
// half time and one in the second half; a match in one of the halves replays that half in a loop
// of HALF_MINUTES real minutes, its goals falling at minutes drawn from a generator seeded with
// the day, the match and the run, so the score at any moment follows from the time alone and only
// rises during a run (the next run starts the half again). The match at half time keeps its
// first-half score.
export const HALF_MINUTES = 45;

/**
 * One run of a live match: its first-half score, and the minutes of the goals of the half it
 * replays (1 to 45 for the first half, 46 to 90 for the second).
 */
function liveRun(key, index, run, status) {
  const rnd = makeRandom(`vantacor:${key}:live:${index}:${run}`);
  const base = { home: rnd.pick(HOME_GOALS) >> 1, away: rnd.pick(AWAY_GOALS) >> 1 };
  const first = status === '2H' ? HALF_MINUTES + 1 : 1;
  const minutes = (count) =>
    Array.from({ length: count }, () => rnd.int(first, first + HALF_MINUTES - 1));
  return { base, home: minutes(rnd.pick(HOME_GOALS)), away: minutes(rnd.pick(AWAY_GOALS)) };
}

/** Status, minute and score of the `index`-th live match of day `key` at `nowMs`. */
export function liveMatchAt(key, index, nowMs) {
  const status = LIVE_STATUSES[index % LIVE_STATUSES.length];
  // The halves are staggered so that the two do not start again at the same moment.
  const clock = Math.floor(nowMs / 60_000) + index * 20;
  const run = Math.floor(clock / HALF_MINUTES);
  const inHalf = clock - run * HALF_MINUTES + 1;
  if (status === 'HT') {
    const { base } = liveRun(key, index, 0, status);
    return { status, minute: HALF_MINUTES, homeScore: base.home, awayScore: base.away };
  }
  const goals = liveRun(key, index, run, status);
  const minute = status === '1H' ? inHalf : HALF_MINUTES + inHalf;
  const scored = (list) => list.filter((m) => m <= minute).length;
  // The second half starts from the run's first-half score.
  const from = status === '2H' ? goals.base : { home: 0, away: 0 };
  return {
    status,
    minute,
    homeScore: from.home + scored(goals.home),
    awayScore: from.away + scored(goals.away),
  };
}

function pad2(n) {
  return String(n).padStart(2, '0');
}

/** Picks the day's pairings: a league at a time, each team at most once a day. */
function drawPairings(rnd, count, forceGreekTeam) {
  const free = new Map(LEAGUES.map((l) => [l.slug, rnd.shuffle(l.teams)]));
  const pairings = [];
  if (forceGreekTeam) {
    const greek = LEAGUES.find((l) => l.flag === 'gr');
    const teams = free.get(greek.slug);
    const olympiacos = teams.splice(
      teams.findIndex((t) => t.name === GREEK_TEAM),
      1,
    )[0];
    const other = teams.pop();
    pairings.push(rnd.chance(0.5) ? [greek, olympiacos, other] : [greek, other, olympiacos]);
  }
  let attempts = 0;
  while (pairings.length < count && attempts++ < 500) {
    const league = rnd.pick(LEAGUES);
    const teams = free.get(league.slug);
    if (teams.length < 2) continue;
    pairings.push([league, teams.pop(), teams.pop()]);
  }
  return pairings;
}

function oddsText(rnd, [low, high]) {
  return (low + rnd.next() * (high - low)).toFixed(2);
}

/**
 * The day's matches as plain records (no addresses yet), in kick-off order. `offset` is the
 * day's distance from today and decides which matches are played, live or still to come.
 */
function buildDay(key, offset, nowMs) {
  const rnd = makeRandom(`vantacor:${key}`);
  const isToday = offset === 0;
  const count = isToday ? rnd.int(15, 40) : rnd.int(10, 30);
  const pairings = drawPairings(rnd, count, isToday);
  const kickoffs = pairings.map(() => rnd.int(11 * 4, 21 * 4 + 3) * 15);
  const order = pairings.map((_, i) => i).sort((x, y) => kickoffs[x] - kickoffs[y] || x - y);
  const n = order.length;
  const base = dayNumber(key) * 100;

  // Today: the earliest matches are over, a few are being played and the rest are to come.
  const playedToday = Math.floor(n * 0.4);
  const liveToday = Math.min(3, n - playedToday);

  const matches = order.map((src, i) => {
    const [league, home, away] = pairings[src];
    const minutes = kickoffs[src];
    const time = `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}:00`;
    const withZone = rnd.chance(0.12);
    const match_date = withZone ? `${key}T${time}Z` : `${key} ${time}`;
    const h = rnd.pick(HOME_GOALS);
    const a = rnd.pick(AWAY_GOALS);

    let phase;
    if (offset < 0) phase = 'played';
    else if (offset > 0) phase = 'coming';
    else if (i < playedToday) phase = 'played';
    else if (i < playedToday + liveToday) phase = 'live';
    else phase = 'coming';
    // A postponed match now and then, and always one today and yesterday for the screens' sake.
    const unlucky = rnd.chance(0.05);
    const forcedPostponed = (offset === 0 || offset === -1) && i === Math.min(n - 1, 3);
    if (forcedPostponed || (offset <= 1 && unlucky)) phase = 'postponed';

    let status = null;
    let homeScore = null;
    let awayScore = null;
    if (phase === 'played') {
      status = 'FT';
      homeScore = h;
      awayScore = a;
    } else if (phase === 'live') {
      ({ status, homeScore, awayScore } = liveMatchAt(key, i - playedToday, nowMs));
    } else if (phase === 'postponed') {
      status = 'PST';
    }

    const tipCount = rnd.int(1, 4);
    const types = rnd.shuffle(PREDICTION_TYPES).slice(0, tipCount);
    const predictions = types.map((t, k) => ({
      id: (base + i + 1) * 10 + k,
      type: t.type,
      odds: oddsText(rnd, t.odds),
      status: phase === 'played' ? settle(t.type, h, a) : null,
      betslip: null,
    }));

    return {
      id: base + i + 1,
      league,
      home,
      away,
      status,
      match_date,
      homeScore,
      awayScore,
      predictions,
    };
  });

  assignSlips(rnd, matches, slipNumbersFor(rnd, offset));
  return matches;
}

function slipNumbersFor(rnd, offset) {
  if (offset === NO_SLIPS_OFFSET) return [];
  if (offset === GAP_OFFSET) return [1, 2, 4];
  const count = rnd.int(3, 5);
  return Array.from({ length: count }, (_, i) => i + 1);
}

/**
 * Puts 2 to 4 tips from different matches in each slip, each tip in at most one slip. The first
 * match with two or more tips gives one to slip 1 and one to slip 2, so that one match belongs to
 * two slips.
 */
function assignSlips(rnd, matches, numbers) {
  if (numbers.length === 0) return;
  const shared = matches.find((m) => m.predictions.length >= 2);
  const slips = new Map(numbers.map((n) => [n, new Set()]));
  if (shared && numbers.length >= 2) {
    shared.predictions[0].betslip = numbers[0];
    shared.predictions[1].betslip = numbers[1];
    slips.get(numbers[0]).add(shared);
    slips.get(numbers[1]).add(shared);
  }
  for (const n of numbers) {
    const inSlip = slips.get(n);
    const size = rnd.int(2, 4);
    for (const match of rnd.shuffle(matches)) {
      if (inSlip.size >= size) break;
      if (inSlip.has(match)) continue;
      const free = match.predictions.filter((p) => p.betslip === null);
      if (free.length === 0) continue;
      rnd.pick(free).betslip = n;
      inSlip.add(match);
    }
  }
}

function badgeUrl(origin, t) {
  if (t.badge === 'none') return null;
  if (t.badge === 'broken') return `${origin}/img/badge/missing/${t.slug}.svg`;
  return `${origin}/img/badge/${t.slug}.svg`;
}

function leagueLogoUrl(origin, league) {
  return league.logo === 'none' ? null : `${origin}/img/league/${league.slug}.svg`;
}

function flagUrl(origin, league) {
  return league.flagState === 'broken'
    ? `${origin}/img/flag/missing/${league.flag}.svg`
    : `${origin}/img/flag/${league.flag}.svg`;
}

/**
 * The fixtures of day `key` as the service sends them, with image addresses under `origin`
 * (scheme, host and port of the service), and today's matches in play as they stand at `now`
 * (a Date; the present moment by default). Days outside the window have no fixtures.
 */
export function fixturesFor(
  key,
  { today, origin = '', daysBack = DAYS_BACK, now = new Date() } = {},
) {
  if (!isDateKey(key)) throw new Error(`not a date key: ${key}`);
  const offset = offsetOf(key, today);
  if (offset < -daysBack || offset > DAYS_AHEAD) return [];
  return buildDay(key, offset, now.getTime()).map((m) => ({
    id: m.id,
    stadium: m.home.stadium,
    predictions: m.predictions.map((p) => {
      // Tips in no slip come both ways the service may write them: a null and a missing member.
      const out = { id: p.id, type: p.type, odds: p.odds, status: p.status };
      if (p.betslip !== null || p.id % 3 !== 0) out.betslip = p.betslip;
      return out;
    }),
    status: m.status,
    country_name: m.league.country,
    league_name: m.league.league,
    match_date: m.match_date,
    hometeam_name: m.home.name,
    hometeam_score: m.homeScore === null ? null : String(m.homeScore),
    awayteam_name: m.away.name,
    awayteam_score: m.awayScore === null ? null : String(m.awayScore),
    home_badge: badgeUrl(origin, m.home),
    away_badge: badgeUrl(origin, m.away),
    league_logo: leagueLogoUrl(origin, m.league),
    country_logo: flagUrl(origin, m.league),
    // Extra members that the app does not read.
    league_round: `Matchday ${m.league.round}`,
    updated_at: `${key}T23:59:00Z`,
  }));
}

/** The service's reply for `key`: the day's fixtures and the window of days it offers. */
export function predictionsReply(key, options = {}) {
  return { fixtures: fixturesFor(key, options), ...windowFor(options.today, options.daysBack) };
}

/** Slip numbers used on a day, ascending. */
export function slipNumbers(fixtures) {
  const numbers = new Set();
  for (const f of fixtures) {
    for (const p of f.predictions) if (typeof p.betslip === 'number') numbers.add(p.betslip);
  }
  return [...numbers].sort((a, b) => a - b);
}

/** A fixture of the day with tips in two different slips, or undefined. */
export function fixtureInTwoSlips(fixtures) {
  return fixtures.find((f) => {
    const slips = new Set(f.predictions.map((p) => p.betslip).filter((b) => typeof b === 'number'));
    return slips.size >= 2;
  });
}
