import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';

import { wallClockText } from './localTime';
import { wallTimeAt } from './zonedTime';

interface DemoEvent {
  /** Months from the current one (−1, 0, +1) and the day of that month. */
  month: number;
  day: number;
  /** "HH:MM" on the workspace's wall clock. */
  at: string;
  /** Minutes after the start, or null for an event without end. */
  lasts: number | null;
  title: string;
  status: 'draft' | 'planned' | 'completed' | 'cancelled';
  color: string;
  platforms: string[];
}

const BRAND_EVENTS: DemoEvent[] = [
  {
    month: -1,
    day: 5,
    at: '09:30',
    lasts: 60,
    title: 'Réunion éditoriale mensuelle',
    status: 'completed',
    color: '#191D28',
    platforms: [],
  },
  {
    month: -1,
    day: 15,
    at: '14:00',
    lasts: 240,
    title: 'Shooting de la collection Printemps',
    status: 'completed',
    color: '#FF1515',
    platforms: ['instagram', 'pinterest'],
  },
  {
    month: -1,
    day: 24,
    at: '18:00',
    lasts: 45,
    title: 'Live Instagram : l’éclairage des chambres',
    status: 'cancelled',
    color: '#E1306C',
    platforms: ['instagram'],
  },
  {
    month: 0,
    day: 3,
    at: '09:30',
    lasts: 60,
    title: 'Réunion éditoriale mensuelle',
    status: 'planned',
    color: '#191D28',
    platforms: [],
  },
  {
    month: 0,
    day: 8,
    at: '11:00',
    lasts: 90,
    title: 'Point avec l’agence Studio Brume',
    status: 'planned',
    color: '#2F80ED',
    platforms: ['linkedin'],
  },
  {
    month: 0,
    day: 12,
    at: '23:30',
    lasts: 25,
    title: 'Envoi de la newsletter de nuit',
    status: 'planned',
    color: '#F5A524',
    platforms: [],
  },
  {
    month: 0,
    day: 13,
    at: '00:15',
    lasts: null,
    title: 'Ouverture des soldes en ligne',
    status: 'planned',
    color: '#FF1515',
    platforms: ['instagram', 'facebook', 'x', 'tiktok'],
  },
  {
    month: 0,
    day: 19,
    at: '15:00',
    lasts: 120,
    title: 'Tournage vidéo à l’atelier',
    status: 'draft',
    color: '#17A96B',
    platforms: ['youtube', 'tiktok'],
  },
  {
    month: 0,
    day: 26,
    at: '10:00',
    lasts: 60,
    title: 'Bilan des statistiques du mois',
    status: 'draft',
    color: '#8E44AD',
    platforms: [],
  },
  {
    month: 1,
    day: 4,
    at: '09:30',
    lasts: 60,
    title: 'Réunion éditoriale mensuelle',
    status: 'planned',
    color: '#191D28',
    platforms: [],
  },
  {
    month: 1,
    day: 10,
    at: '10:00',
    lasts: 480,
    title: 'Salon Maison & Décor',
    status: 'planned',
    color: '#2F80ED',
    platforms: ['linkedin', 'instagram'],
  },
  {
    month: 1,
    day: 20,
    at: '17:30',
    lasts: 60,
    title: 'Atelier DIY : abat-jour en papier',
    status: 'draft',
    color: '#17A96B',
    platforms: ['facebook'],
  },
];

const LAB_EVENTS: DemoEvent[] = [
  {
    month: 0,
    day: 6,
    at: '10:00',
    lasts: 60,
    title: 'Essai de formats courts',
    status: 'planned',
    color: '#2F80ED',
    platforms: ['instagram'],
  },
  {
    month: 0,
    day: 21,
    at: '14:30',
    lasts: null,
    title: 'Revue des tests A/B',
    status: 'draft',
    color: '#8E44AD',
    platforms: ['linkedin'],
  },
];

/** Titles of the events set beside scheduled publications, on their day. */
const BESIDE_PUBLICATIONS = ['Relais en story', 'Validation des visuels', 'Brief de modération'];

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * Demo events around `now` in both workspaces: three months of editorial events, one late in the evening and one
 * just after midnight the next day, one without end, and a few on the days of scheduled publications (one at the
 * very time of its publication).
 */
export function seedCalendar(
  db: Database,
  workspaces: { brandId: string; labId: string },
  authorId: string,
  now: number,
  timeZone = 'Europe/Paris',
): void {
  const today = wallTimeAt(now, timeZone);
  const created = new Date(now - 20 * 24 * 3600 * 1000).toISOString();
  const insert = db.prepare(
    `INSERT INTO calendar_events (id, workspace_id, author_id, title, starts_at, ends_at, starts_local, status,
       color, platforms, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const add = (workspaceId: string, event: Omit<DemoEvent, 'month' | 'day' | 'at'>, start: Date) => {
    const text = (at: Date) =>
      wallClockText({
        year: at.getUTCFullYear(),
        month: at.getUTCMonth() + 1,
        day: at.getUTCDate(),
        hour: at.getUTCHours(),
        minute: at.getUTCMinutes(),
        second: 0,
        millisecond: 0,
      });
    const startsAt = text(start);
    const endsAt = event.lasts === null ? null : text(new Date(start.getTime() + event.lasts * 60000));
    insert.run(
      randomUUID(),
      workspaceId,
      authorId,
      event.title,
      startsAt,
      endsAt,
      startsAt,
      event.status,
      event.color,
      JSON.stringify(event.platforms),
      created,
      created,
    );
  };
  // Wall-clock arithmetic on UTC fields: no zone moves these times.
  const dated = (workspaceId: string, events: DemoEvent[]) => {
    for (const event of events) {
      const [hour, minute] = event.at.split(':').map(Number) as [number, number];
      add(
        workspaceId,
        event,
        new Date(Date.UTC(today.year, today.month - 1 + event.month, event.day, hour, minute)),
      );
    }
  };
  dated(workspaces.brandId, BRAND_EVENTS);
  dated(workspaces.labId, LAB_EVENTS);

  // The three months shown around today: from the previous month's first day to the next month's last.
  const first = Date.UTC(today.year, today.month - 2, 1);
  const end = Date.UTC(today.year, today.month + 1, 1);
  const scheduled = db
    .prepare(
      `SELECT scheduled_at FROM publications WHERE workspace_id = ? AND status = 'scheduled'
       AND scheduled_at IS NOT NULL ORDER BY scheduled_at`,
    )
    .all(workspaces.brandId) as { scheduled_at: string }[];
  const days = new Set<string>();
  for (const { scheduled_at: at } of scheduled) {
    if (days.size === BESIDE_PUBLICATIONS.length) break;
    const wall = wallTimeAt(Date.parse(at), timeZone);
    const key = `${wall.year}-${pad(wall.month)}-${pad(wall.day)}`;
    const day = Date.UTC(wall.year, wall.month - 1, wall.day);
    if (day < first || day >= end || days.has(key)) continue;
    const index = days.size;
    days.add(key);
    // The first at the publication's own time (the day list puts the event first), the others in the morning.
    const start =
      index === 0
        ? Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute)
        : Date.UTC(wall.year, wall.month - 1, wall.day, 8, 30);
    add(
      workspaces.brandId,
      {
        lasts: 30,
        title: BESIDE_PUBLICATIONS[index] as string,
        status: 'planned',
        color: '#FF1515',
        platforms: ['instagram'],
      },
      new Date(start),
    );
  }
}
