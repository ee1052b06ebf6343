import { Drawer } from "@mui/material";
import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from "react";
import { useDispatch, useSelector } from "react-redux";
import { updateProfile, type RootState } from "@/state";
import { LazyCardWithElements as CardWithElements } from "@/payment/card/lazyCard";
import { UserLib } from "@/services/userLib";
import type { FormData } from "@/widgets/form/FormItem";
import { lazyPage } from "@/widgets/lazyPage";
import { useDrawerHost } from "@/widgets/shell/drawerHost";
import { ZeoPage, type ZeoPageEntry } from "@/widgets/ZeoPage";
import { Presentazione } from "../presentation/Presentazione";
import type { ProfileSaveRequest } from "../profile/ProfileEdit";
import { mergeSavedProfile } from "../profile/profileForm";
import {
  DRAWER_PAGE,
  DRAWER_TITLES,
  initialStack,
  menuTarget,
  pushPage,
  stepBack,
  type DrawerStack,
} from "./drawerStack";
import { UserMenu } from "./UserMenu";

// The drawer is there at once, so the avatar always opens it; its heavier pages are fetched when first opened.
const ProfileEdit = lazyPage(() => import("../profile/ProfileEdit"), "ProfileEdit");
const ProfilePicEditor = lazyPage(() => import("../profile/ProfilePicEditor"), "ProfilePicEditor");
const TransactionsHistory = lazyPage(() => import("@/payment/history/TransactionsHistory"), "TransactionsHistory");

/** What the main page calls on the drawer: one page back, or back to the menu with `reset`. */
export interface UserDrawerHandle {
  onBack(reset?: boolean): void;
}

export interface UserDrawerProps {
  open: boolean;
  /** The drawer asks to be closed. */
  onClose: () => void;
  /** "on-page" (page, title), "on-back" (page) and the menu's actions (page 0). */
  onAction?: (action: string, page?: number, data?: unknown) => void;
  ref?: Ref<UserDrawerHandle>;
}

const PHOTO_URL_WAIT_MS = 10_000;

/** What the profile page is shown with the next time it mounts. */
interface ProfilePage {
  draft?: FormData;
  profilePic?: string;
  oldProfilePic?: string;
}

/**
 * The user area: six pages shown one at a time over the whole screen, with a back stack the app bar's
 * back button and the hardware back step through. The page shown, the back stack and the profile
 * page's properties outlive closing and reopening.
 */
export function UserDrawer({ open, onClose, onAction, ref }: UserDrawerProps) {
  const user = useSelector((s: RootState) => s.user);
  const dispatch = useDispatch();
  const [stack, setStackState] = useState<DrawerStack>(initialStack);
  const stackRef = useRef(stack);
  const [profilePage, setProfilePage] = useState<ProfilePage>({});
  const latest = useRef({ onAction, onClose, user });
  const afterCommit = useRef<Array<() => void>>([]);
  const alive = useRef(true);

  useEffect(() => {
    latest.current = { onAction, onClose, user };
  });
  // Runs after the shown page's own mount effects, so its "on-page" report comes before what follows.
  useEffect(() => {
    for (const fn of afterCommit.current.splice(0)) fn();
  });
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const setStack = (next: DrawerStack) => {
    stackRef.current = next;
    setStackState(next);
  };

  /** One step back; `then` runs once the page stepped back to has mounted (at once when there is none). */
  const onBack = (reset = false, then?: () => void) => {
    const next = stepBack(stackRef.current, reset);
    if (!next) {
      latest.current.onAction?.("on-back", stackRef.current.currentPage);
      then?.();
      return;
    }
    if (then) afterCommit.current.push(then);
    setStack(next);
  };
  useImperativeHandle(ref, () => ({ onBack: (reset?: boolean) => onBack(reset) }));

  const backAndClose = () => onBack(false, () => latest.current.onClose());

  const onPageLoaded = (page: number | undefined) => {
    if (page === undefined) return;
    latest.current.onAction?.("on-page", page, DRAWER_TITLES[page]);
  };

  const onMenuAction = (page: number | undefined, action: string) => {
    const target = menuTarget(action);
    if (target === DRAWER_PAGE.profile) {
      const photo = latest.current.user.photoURL;
      setProfilePage({ profilePic: photo, oldProfilePic: photo });
    }
    if (target !== undefined) setStack(pushPage(stackRef.current, target));
    latest.current.onAction?.(action, page ?? DRAWER_PAGE.menu);
  };

  const onProfileSaved = async (request: ProfileSaveRequest) => {
    // A download address that never comes must not hold the page behind its spinner.
    const url = await Promise.race([UserLib().getProfilePhotoURL(), new Promise<undefined>((r) => setTimeout(r, PHOTO_URL_WAIT_MS))]);
    if (!alive.current) return;
    setProfilePage((p) => ({ ...p, draft: undefined, oldProfilePic: url }));
    dispatch(
      updateProfile(mergeSavedProfile(latest.current.user.profile ?? {}, request.profile), undefined, url),
    );
    onBack();
  };

  const onProfileAction = (_page: number | undefined, action: string, data?: unknown) => {
    switch (action) {
      case "edit-profile-pic": {
        const request = data as ProfileSaveRequest | undefined;
        if (request)
          setProfilePage((p) => ({ ...p, draft: request.profile, profilePic: request.profilePic }));
        setStack(pushPage(stackRef.current, DRAWER_PAGE.picture));
        return;
      }
      case "submit-profile-pic":
        if (typeof data === "string" && data !== "") setProfilePage((p) => ({ ...p, profilePic: data }));
        onBack();
        return;
      case "on-profile-saved":
        void onProfileSaved(data as ProfileSaveRequest);
        return;
      case "on-profile-goto-home":
        backAndClose();
        return;
      default:
        return;
    }
  };

  const common = { onShow: onPageLoaded };
  const pages: ZeoPageEntry[] = [
    {
      el: UserMenu,
      props: { ...common, page: 0, onSubmit: onMenuAction },
    },
    {
      el: ProfileEdit,
      props: {
        ...common,
        page: 1,
        onSubmit: onProfileAction,
        userData: { phone: user.phone, profile: user.profile },
        ...profilePage,
      },
    },
    { el: ProfilePicEditor, props: { page: 2, onSubmit: onProfileAction } },
    { el: TransactionsHistory, props: { ...common, page: 3 } },
    { el: CardWithElements, props: { ...common, page: 4, onHome: backAndClose } },
    { el: Presentazione, props: { ...common, page: 5, hideActions: true } },
  ];

  return (
    <DrawerFrame open={open} onClose={() => latest.current.onClose()}>
      <ZeoPage page={stack.currentPage} pages={pages} />
    </DrawerFrame>
  );
}

/**
 * The sheet over the whole width, in a host element of its own so the app bar above it (whose back
 * button leads out of it) stays reachable for assistive technology and the keyboard.
 */
/** The sheet's look, as an inline style: nothing to work out when the drawer opens. */
const sheetStyle = { width: "100%", backgroundColor: "#f8f8f8" } as const;

function DrawerFrame({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const [hostRef, host] = useDrawerHost(open);
  return (
    <div ref={hostRef} style={{ display: "contents" }}>
      {host && (
        <Drawer
          anchor="left"
          open={open}
          onClose={onClose}
          container={host}
          disableEnforceFocus
          slotProps={{
            root: { id: "UserDrawer" },
            paper: {
              role: "dialog",
              "aria-label": "Area personale",
              style: sheetStyle,
            },
          }}
        >
          {children}
        </Drawer>
      )}
    </div>
  );
}
