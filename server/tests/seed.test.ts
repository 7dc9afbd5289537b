/*
 * Builds the seed for a fixed moment and works out each room's newest message time independently
 * of the stored update time.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildSeed } from '../seed';

describe('seed', () => {
  it("gives each room its newest message's time as its update", () => {
    const seed = buildSeed(new Date('2027-01-02T12:00:00Z'));
    for (const room of seed.rooms) {
      const times = seed.messages.filter((m) => m.room_id === room.id).map((m) => m.created_at);
      assert.ok(times.length > 0, `room ${room.id} has messages`);
      // Sorting is by text, so the time format must sort chronologically.
      assert.equal(room.updated_at, times.sort().at(-1), `room ${room.id}`);
    }
  });
});
