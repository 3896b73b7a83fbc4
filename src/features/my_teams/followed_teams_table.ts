// The teams the user follows, and what a kick-off reminder needs of their matches seen so far:
// two tables of their own next to Favorite (which followed teams leave unchanged). A team is
// known by its name as the service writes it. This module owns the two tables' SQL.
import { ChangeSignal, type ConnectionRunner } from '../../database/favorite_collection';

/** The migration step that adds the tables; appended to the database's steps, never edited. */
export const FOLLOWED_TEAMS_MIGRATION = `CREATE TABLE FollowedTeam (
     name TEXT PRIMARY KEY,
     followedAt INTEGER NOT NULL
   ) STRICT;
   CREATE TABLE FollowedMatch (
     fixtureId TEXT PRIMARY KEY,
     date TEXT NOT NULL,
     kickoffAt INTEGER,
     homeName TEXT NOT NULL,
     awayName TEXT NOT NULL
   ) STRICT;`;

export const FollowedTeamsSql = {
  names: 'SELECT name FROM FollowedTeam ORDER BY followedAt, name',
  follow: 'INSERT OR IGNORE INTO FollowedTeam (name, followedAt) VALUES (?, ?)',
  unfollow: 'DELETE FROM FollowedTeam WHERE name = ?',
  // Matches of teams no longer followed are no reminder's business.
  dropUnfollowed: `DELETE FROM FollowedMatch WHERE
      homeName NOT IN (SELECT name FROM FollowedTeam) AND
      awayName NOT IN (SELECT name FROM FollowedTeam)`,
  // Only for a match of a team that is (still) followed.
  noteMatch: `INSERT OR REPLACE INTO FollowedMatch (fixtureId, date, kickoffAt, homeName, awayName)
      SELECT ?, ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM FollowedTeam WHERE name IN (?, ?))`,
  targets: `SELECT fixtureId, date, kickoffAt, homeName, awayName FROM FollowedMatch
      ORDER BY kickoffAt, fixtureId`,
} as const;

/** A followed team's match as its kick-off reminder needs it. */
export type FollowedMatch = {
  /** The fixture's id in decimal. */
  fixtureId: string;
  /** The date key of the match's start, as the service wrote it. */
  date: string;
  /** The start in milliseconds since 1970 (UTC), or null when it could not be read. */
  kickoffAt: number | null;
  homeName: string;
  awayName: string;
};

export class FollowedTeamsTable {
  private readonly changes = new ChangeSignal();

  constructor(
    private readonly run: ConnectionRunner,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The followed teams' names, first followed first. */
  async names(): Promise<string[]> {
    const rows = await this.run((db) =>
      db.getAllAsync<{ name: string }>(FollowedTeamsSql.names, []),
    );
    return rows.map((row) => row.name);
  }

  /** Follows the team; following it again changes nothing. */
  async follow(name: string): Promise<void> {
    const result = await this.run((db) => db.runAsync(FollowedTeamsSql.follow, [name, this.now()]));
    if (result.changes > 0) this.changes.emit();
  }

  /** Stops following the team, with the matches kept for its reminders, in one transaction. */
  async unfollow(name: string): Promise<void> {
    let changes = 0;
    await this.run((db) =>
      db.withTransactionAsync(async () => {
        changes += (await db.runAsync(FollowedTeamsSql.unfollow, [name])).changes;
        await db.runAsync(FollowedTeamsSql.dropUnfollowed, []);
      }),
    );
    if (changes > 0) this.changes.emit();
  }

  /** Keeps the details of matches of followed teams (others are left out), in one transaction. */
  async noteMatches(matches: readonly FollowedMatch[]): Promise<void> {
    if (matches.length === 0) return;
    let changes = 0;
    await this.run((db) =>
      db.withTransactionAsync(async () => {
        for (const m of matches) {
          const result = await db.runAsync(FollowedTeamsSql.noteMatch, [
            m.fixtureId,
            m.date,
            m.kickoffAt,
            m.homeName,
            m.awayName,
            m.homeName,
            m.awayName,
          ]);
          changes += result.changes;
        }
      }),
    );
    if (changes > 0) this.changes.emit();
  }

  /** The kept matches of followed teams as reminder targets, soonest start first. */
  reminderTargets(): Promise<FollowedMatch[]> {
    return this.run((db) => db.getAllAsync<FollowedMatch>(FollowedTeamsSql.targets, []));
  }

  /** Calls the listener after each write that changed the teams or their matches. */
  watch(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }
}
