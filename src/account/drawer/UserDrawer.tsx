import { Backdrop, Drawer } from "@mui/material";
import {
  Fragment,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  type RefObject,
} from "react";
import { useDispatch, useSelector } from "react-redux";
import { updateProfile, type RootState } from "@/state";
import { LazyCardWithElements as CardWithElements } from "@/payment/card/lazyCard";
import { UserLib } from "@/services/userLib";
import type { FormData } from "@/widgets/form/FormItem";
import { lazyPage } from "@/widgets/lazyPage";
import { usePageAfterSheet, useDrawerHost } from "@/widgets/shell/drawerHost";
import { focusRing } from "@/widgets/theme";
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
    <DrawerFrame open={open} page={stack.currentPage} onClose={() => latest.current.onClose()}>
      <ZeoPage page={stack.currentPage} pages={pages} />
    </DrawerFrame>
  );
}

/** The sheet's look, as an inline style: nothing to work out when the drawer opens. */
const sheetStyle = { width: "100%", backgroundColor: "#f8f8f8", borderRight: "none" } as const;

/**
 * The sheet over the whole width, in a host element of its own. It is not modal: the app bar over it
 * holds its title and the way back, so the keyboard and assistive technology move between that bar and
 * the sheet alike (the page and the bottom bar under it are made inert by the main page).
 */

function DrawerFrame({
  open,
  page,
  onClose,
  children,
}: {
  open: boolean;
  /** The page shown: the focus starts again at the sheet when it changes. */
  page: number;
  onClose: () => void;
  children: ReactNode;
}) {
  const [hostRef, host] = useDrawerHost(open);
  const paper = useRef<HTMLDivElement | null>(null);
  // The pages are drawn from the opening until the sheet has slid away, and mount anew at each opening.
  const [shown, setShown] = useState({ open, present: open, openings: 0 });
  if (open !== shown.open)
    setShown((s) => ({ open, present: s.present || open, openings: open ? s.openings + 1 : s.openings }));
  const drawPages = usePageAfterSheet(open, shown.openings);
  useSheetFocus(open && !!host, page, paper);
  const onKeyDown = (e: KeyboardEvent) => {
    // A dialog of a page lies elsewhere in the document and takes its own escape.
    if (e.key === "Escape" && paper.current?.contains(e.target as Node)) onClose();
  };
  return (
    <div ref={hostRef} style={{ display: "contents" }}>
      {/* The shade a modal drawer has while it slides in and out over the page. */}
      <Backdrop open={open} onClick={open ? onClose : undefined} sx={{ zIndex: (t) => t.zIndex.drawer - 1 }} />
      {host && (
        <Drawer
          anchor="left"
          variant="persistent"
          open={open}
          slotProps={{
            docked: { id: "UserDrawer" },
            transition: { onExited: () => setShown((s) => (s.open ? s : { ...s, present: false })) },
            paper: {
              ref: paper,
              role: "dialog",
              "aria-label": "Area personale",
              tabIndex: -1,
              onKeyDown,
              style: sheetStyle,
              sx: { "&:focus": { outline: "none" }, "&:focus-visible": { ...focusRing, outlineOffset: "-3px" } },
            },
          }}
        >
          {shown.present && drawPages && <Fragment key={shown.openings}>{children}</Fragment>}
        </Drawer>
      )}
    </div>
  );
}

/**
 * The sheet takes the focus when it opens and whenever the focus was lost with the page before (not
 * when it is on the bar over the sheet, so repeated "back" presses stay on the back button). Closing
 * gives the focus back to what opened it: the avatar, drawn anew once the bar's back button gives way.
 */
function useSheetFocus(open: boolean, page: number, paper: RefObject<HTMLDivElement | null>): void {
  const opener = useRef<{ el: HTMLElement; label: string | null } | null>(null);
  const wasOpen = useRef(false);
  useLayoutEffect(() => {
    const sheet = paper.current;
    const active = document.activeElement as HTMLElement | null;
    const lost = !active || active === document.body;
    if (open && sheet) {
      if (!wasOpen.current) opener.current = !lost && !sheet.contains(active) ? { el: active, label: active.getAttribute("aria-label") } : null;
      if (!wasOpen.current || lost || sheet.contains(active)) sheet.focus({ preventScroll: true });
    } else if (wasOpen.current) {
      const back = opener.current;
      opener.current = null;
      const inDialog = active?.closest('[aria-modal="true"]') && !sheet?.contains(active);
      const target = back?.el.isConnected
        ? back.el
        : back?.label
          ? document.querySelector<HTMLElement>(`button[aria-label="${CSS.escape(back.label)}"]`)
          : null;
      if (!inDialog && (lost || sheet?.contains(active) || active?.closest("header"))) target?.focus({ preventScroll: true });
    }
    wasOpen.current = open && !!sheet;
  }, [open, page, paper]);
}
