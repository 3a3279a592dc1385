import type { BluetoothAudioDevice } from '@/services/bluetooth_service';

export interface TrackScreenFields {
  /** A track or lyrics request is running. */
  loading: boolean;
  /** Set when the route's track was found nowhere. */
  error: string | undefined;
  /** The server said no track has the route's slug: the screen leads back to the library instead of retrying. */
  missing: boolean;
  /** The last value of the picture-in-picture events. */
  inPip: boolean;
  /** The route's track is known to carry its lyrics. */
  lyricsFetched: boolean;
  /** 1 to 13; never stored, so every track screen starts at 1. */
  styleNumber: number;
  /** The track's web page plays and draws the lyrics instead of the app. */
  webMode: boolean;
  /** The address of that page while web mode is on. */
  webPageUrl: string | undefined;
  /** As last read from the page. */
  webPlaying: boolean;
  webPosition: number;
  webDuration: number;
  /** Taken from the cover, for the lyrics. */
  accentColor: string | undefined;
  /** +1 after "next", -1 after "previous", 0 once the new cover is drawn. */
  slideDirection: number;
  bluetoothDevice: BluetoothAudioDevice | null;
  showVolumeButtons: boolean;
  /** The media volume, 0 to 1, as last read. */
  volume: number;
  /** The backend offers 8D audio. */
  audio8dAvailable: boolean;
  audio8dOn: boolean;
}

const INITIAL: TrackScreenFields = {
  loading: false,
  error: undefined,
  missing: false,
  inPip: false,
  lyricsFetched: false,
  styleNumber: 1,
  webMode: false,
  webPageUrl: undefined,
  webPlaying: false,
  webPosition: 0,
  webDuration: 0,
  accentColor: undefined,
  slideDirection: 0,
  bluetoothDevice: null,
  showVolumeButtons: false,
  volume: 0,
  audio8dAvailable: false,
  audio8dOn: false,
};

/** The track screen's own state, replaced whole on every change. */
export class TrackScreenState implements TrackScreenFields {
  readonly loading!: boolean;
  readonly error!: string | undefined;
  readonly missing!: boolean;
  readonly inPip!: boolean;
  readonly lyricsFetched!: boolean;
  readonly styleNumber!: number;
  readonly webMode!: boolean;
  readonly webPageUrl!: string | undefined;
  readonly webPlaying!: boolean;
  readonly webPosition!: number;
  readonly webDuration!: number;
  readonly accentColor!: string | undefined;
  readonly slideDirection!: number;
  readonly bluetoothDevice!: BluetoothAudioDevice | null;
  readonly showVolumeButtons!: boolean;
  readonly volume!: number;
  readonly audio8dAvailable!: boolean;
  readonly audio8dOn!: boolean;

  constructor(fields: Partial<TrackScreenFields> = {}) {
    Object.assign(this, INITIAL, fields);
  }

  /** A field left out keeps its value; one given, even as undefined, takes the new value. */
  copyWith(changes: Partial<TrackScreenFields>): TrackScreenState {
    return new TrackScreenState({ ...this, ...changes });
  }
}
