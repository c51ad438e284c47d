import { UserRecord } from '../../core/api';

/** One row of "fest-points". */
export interface FestPoint {
  _id?: string;
  uid: string;
  title: string;
  description: string;
  icon: string;
  image: string;
  task: string;
  score: number | string | null;
  sections: string[];
  nextPoints: string[];
  visible: string;
  password: string;
  qr: string;
  next: string;
  gps: unknown[];
  imageDone: string;
  textDone: string;
  /** Set by the page from the progress; never stored. */
  done?: boolean;
}

/** Typed answer, single choice, multiple choice, photo. */
export type FestQuestionType = '0' | '1' | '2' | '3';

/** One row of "fest-questions". */
export interface FestQuestion {
  _id: string;
  uid: string;
  order: number | string;
  type: string;
  question: string;
  questionFile: string;
  options: string[];
  answer: string[];
  score: number | string | null;
  time: number | string | null;
  timeSafe: number | string | null;
  timeLost: number | string | null;
  scoreLost: number | string | null;
  /** Set by the point modal; never stored. */
  scoreRemain?: number;
  timeToEnd?: number;
}

export interface FestProgressStep {
  id: string;
  score: number;
}

/** The player's state of one point. */
export interface FestProgressEntry {
  uid: string;
  status: 'open' | 'done';
  progress: FestProgressStep[];
}

/** The clock of one timed question. */
export interface FestTimer {
  uid: string;
  type: 'question';
  status: 'start' | 'stop';
  start: number;
}

/** One row of "fest-materials". */
export interface FestMaterial {
  uid: string;
  title: string;
  file: string;
}

export interface FestMaterials {
  images: string[];
  videos: string[];
  docs: { title: string; file: string }[];
}

/** The signed-in record with its quest lists parsed. */
export type FestProfile = Omit<UserRecord, 'festProgress' | 'festTimers'> & {
  festProgress: FestProgressEntry[];
  festTimers: FestTimer[];
};

/** The `fest` section's settings as the page reads them. */
export interface FestSettings {
  allowPersonalRoute: boolean;
  startPoints: string[];
}

/** The answer given so far: typed text, chosen options, or the photo flag. */
export type FestAnswer = string | string[] | true | undefined;

/** The target of the point map. */
export interface GeoTarget {
  lat: number;
  lon: number;
  radius: number;
}
