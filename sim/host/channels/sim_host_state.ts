import { datedSample, hostPhoneOf, newPhoneUser } from "../../backend/backend";
import sample from "../../backend/sample_data.json";
import anchorGuardSeed from "../../backend/seed/anchor_guard.json";
import miscGames from "../../backend/seed/misc_games.json";
import profileSeed from "../../backend/seed/profile_edit.json";
import { SimDocumentFiles } from "./wiki_files";

/** What the simulated host remembers between calls: small per-user settings a phone host would keep. */
export class SimHostState {
  readonly currentUser: typeof sample.currentUser;
  readonly users = datedSample().users;
  readonly readNotices = new Set<string>();
  readonly pushOff = new Map<number, boolean>();
  readonly documentFiles = new SimDocumentFiles();
  roomCardRecommend = 1;
  /** The user's favourite rooms as the host's entertainment rank marks them. */
  readonly likedRooms = new Set<number>([88102]);
  /** The rooms the user was in lately, newest first, as the host's room list keeps them. */
  readonly recentRooms: number[] = [...miscGames.recentRooms];
  /** The game plugin running in the room the user is in, as the host's room engine knows it. */
  gamePluginId = 3;
  /** The under-age mode of the login metadata: unknown until read from the server. */
  immaturityModelStatus: number | undefined = undefined;
  /** Whose voices the host's blind-box list holds: 2 women's, 1 men's. */
  randomLoveSex = 2;
  /**
   * The mic seats of the room the user is in, in seat order, 0 for an empty seat: room 3201's, the same
   * seats the backend sells guards of anchors on.
   */
  micSeats = [...anchorGuardSeed.room.micSeats];
  /** Voice rooms hidden from the module ("?rooms=hidden" on the host's address). */
  hideChannel =
    typeof location !== "undefined" && new URLSearchParams(location.search).get("rooms") === "hidden";

  /**
   * When the signed-in user registered, in seconds: long ago, or three hours before the host started with
   * "?registered=recent" on its address (the invite-code entries are open for a day after registering).
   */
  registerTime =
    typeof location !== "undefined" && new URLSearchParams(location.search).get("registered") === "recent"
      ? Math.floor(Date.now() / 1000) - 3 * 3600
      : Math.floor(Date.now() / 1000) - 890 * 86_400;

  /** The server environment the host answers: 0 Test, 1 Gray, 2 Product ("?env=gray" on the host's address). */
  environment = environmentOf(
    typeof location === "undefined" ? "" : new URLSearchParams(location.search).get("env"),
  );

  /** The signed-in user's profile as the host keeps it: "getMyUserInfo" answers it, "updateUserInfo" writes it. */
  readonly profile: HostProfile;
  /** Whether the profile was read from the server (or saved to it) since the host started. */
  profileRead = false;
  /** Whether the app may use the location ("?location=0" on the host's address starts without). */
  locationGranted =
    typeof location === "undefined" || new URLSearchParams(location.search).get("location") !== "0";

  /** A room entered through the host: first among the recent ones, which keep ten. */
  enterRoom(channelId: number): void {
    const at = this.recentRooms.indexOf(channelId);
    if (at >= 0) this.recentRooms.splice(at, 1);
    this.recentRooms.unshift(channelId);
    this.recentRooms.splice(10);
  }

  /**
   * `uid`: another user signed in on this phone (a second phone beside the first): a sample user, or a new,
   * empty one for a uid none of them has.
   */
  constructor(uid?: number) {
    const other = this.users.find((u) => u.uid === uid);
    if (uid === undefined || uid === sample.currentUser.uid) this.currentUser = sample.currentUser;
    else if (other)
      this.currentUser = {
        uid: other.uid,
        imId: other.imId,
        nickName: other.nickName,
        sex: other.sex,
        urlImg: other.urlImg,
        phone: hostPhoneOf(other.uid),
      };
    else {
      const { phone, nickName, sex, imId } = newPhoneUser(uid, hostPhoneOf(uid));
      this.currentUser = { uid, imId, nickName, sex, urlImg: "", phone };
    }
    const stored = (profileSeed.profiles as Record<string, Partial<HostProfile>>)[
      String(this.currentUser.uid)
    ];
    this.profile = {
      nickName: this.currentUser.nickName,
      sex: this.currentUser.sex,
      imgUrl: this.currentUser.urlImg,
      sign: "",
      ageTime: "",
      cityName: "",
      isCityHide: false,
      ...stored,
    };
  }

  nickNameOf(uid: number): string | undefined {
    return this.users.find((u) => u.uid === uid)?.nickName;
  }
}

export interface HostProfile {
  nickName: string;
  sex: number;
  /** Relative to the resource host, or absolute once the user uploaded one. */
  imgUrl: string;
  sign: string;
  ageTime: string;
  cityName: string;
  isCityHide: boolean;
}

function environmentOf(name: string | null): number {
  return { test: 0, gray: 1, product: 2 }[name ?? ""] ?? 0;
}
