import { AppBar as KitAppBar, Avatar, IconButton, Slide, styled, Toolbar, Typography, useScrollTrigger } from "@mui/material";
import { memo, useEffect, useRef, useState, type ReactElement } from "react";
import { SelectableIcon } from "@/widgets/SelectableIcon";
import { headingFont } from "@/widgets/theme";
import { shellPictures } from "./pictures";
import { ZeoCounterBadge } from "./ZeoCounterBadge";

export interface AppBarProps {
  showAppBar?: boolean;
  height?: string;
  elevation?: number;
  /** Background in the normal look. */
  defaultColor?: string;
  /** Background in the scrolled look. */
  bgColor?: string;
  /** Leave room for the top safe area. */
  ios?: boolean;
  hideonscroll?: boolean;
  timeout?: number;
  appBarTitle?: string;
  showAppBarTitle?: "visible" | "hidden";
  showBackButton?: boolean;
  avatarName?: string;
  avatarURL?: string;
  notificationAvatar?: number;
  showNotificationButton?: boolean;
  rightIcon?: string;
  notifications?: number;
  onAvatarClick?: () => void;
  onBackClick?: () => void;
  onMenuClick?: () => void;
}

const badgeColor = "#f57a55";

// Styled once: the bar is drawn with the first screen and at every title change.
const backButtonSize = { width: 64, height: 64 };
const BellButton = styled(IconButton)({ width: 56, height: 56 });
const RightSpace = styled("div")({ width: 56, height: 56, flex: "0 0 56px" });
const UserAvatar = styled(Avatar)({ boxShadow: "0 5px 15px rgba(0,0,0,0.3)", backgroundColor: "#00a2e0", fontFamily: headingFont });
const Bar = styled(KitAppBar, { shouldForwardProp: (p) => p !== "barHeight" && p !== "ios" && p !== "background" })<{
  barHeight: string;
  ios: boolean;
  background: string;
}>(({ barHeight, ios, background }) => ({
  height: barHeight,
  margin: 0,
  marginTop: ios ? "env(safe-area-inset-top, 0px)" : 0,
  zIndex: 2000,
  boxShadow: "0 3px 15px rgba(0,0,0,0.16)",
  backgroundColor: background,
  color: "#000",
  justifyContent: "center",
  "& img": { maxWidth: "100%" },
}));
const BarRow = styled(Toolbar)({ minHeight: "100% !important", height: "100%", paddingLeft: 16, paddingRight: 16 });
const Title = styled(Typography)({
  flexGrow: 1,
  textAlign: "center",
  fontFamily: headingFont,
  fontSize: 18,
  letterSpacing: "1.8px",
  color: "#343434",
  // A long title wraps inside the bar rather than spilling out of it at a larger text size.
  minWidth: 0,
  lineHeight: 1.2,
  overflowWrap: "anywhere",
}) as typeof Typography;
const backIcon = { width: 40, height: 40 };
const bellIcon = { width: 32, height: 32 };

interface HideOnScrollProps {
  enabled: boolean;
  timeout?: number;
  children: ReactElement;
}

/** Without `enabled` the bar is drawn as it is and nothing listens to the scroll. */
function HideOnScroll({ enabled, ...rest }: HideOnScrollProps) {
  return enabled ? <SlideOnScroll {...rest} /> : rest.children;
}

function SlideOnScroll({ timeout, children }: Omit<HideOnScrollProps, "enabled">) {
  const trigger = useScrollTrigger();
  return (
    <Slide appear={false} direction="down" in={!trigger} timeout={timeout}>
      {children}
    </Slide>
  );
}

type LeftButtonProps = Pick<
  AppBarProps,
  "showBackButton" | "notifications" | "avatarName" | "avatarURL" | "notificationAvatar" | "onAvatarClick" | "onBackClick"
>;

function LeftButton({ showBackButton, avatarName, avatarURL, notificationAvatar, onAvatarClick, onBackClick }: LeftButtonProps) {
  // Both are the same kind of button in the same place, so the one the keyboard pressed stays the focused
  // element when back turns into the avatar (the page it left is gone, and the focus would go with it).
  if (showBackButton) {
    return (
      <IconButton edge="start" aria-label="Indietro" onClick={() => onBackClick?.()} style={backButtonSize}>
        <ZeoCounterBadge notificationnum="0" badgecolor={badgeColor}>
          <SelectableIcon icon={shellPictures.back} alt="" style={backIcon} />
        </ZeoCounterBadge>
      </IconButton>
    );
  }
  return (
    <IconButton edge="start" aria-label="Profilo" onClick={() => onAvatarClick?.()}>
      <ZeoCounterBadge notificationnum={notificationAvatar ?? 0} badgecolor={badgeColor}>
        <UserAvatar src={avatarURL || undefined} alt={avatarURL ? "" : undefined}>
          {avatarName || undefined}
        </UserAvatar>
      </ZeoCounterBadge>
    </IconButton>
  );
}

const redrawFields = ["showBackButton", "notifications", "avatarName", "avatarURL", "notificationAvatar"] as const;

/**
 * The avatar or back button. It redraws only when what it shows changes; its taps always reach the
 * latest handlers.
 */
const AppBarLeftButton = memo(
  function AppBarLeftButton(props: LeftButtonProps & { handlers: { current: LeftButtonProps } }) {
    return (
      <LeftButton
        {...props}
        onAvatarClick={() => props.handlers.current.onAvatarClick?.()}
        onBackClick={() => props.handlers.current.onBackClick?.()}
      />
    );
  },
  (a, b) => redrawFields.every((k) => a[k] === b[k]),
);

/** The top bar: avatar or back button, the title, and the bell with its count. Drawn again only when a prop changes. */
export const AppBar = memo(function AppBar({
  showAppBar = true,
  height = "100px",
  elevation: startElevation,
  defaultColor,
  bgColor,
  ios = false,
  hideonscroll = false,
  timeout,
  appBarTitle,
  showAppBarTitle,
  showBackButton,
  avatarName,
  avatarURL,
  notificationAvatar,
  showNotificationButton,
  rightIcon,
  notifications,
  onAvatarClick,
  onBackClick,
  onMenuClick,
}: AppBarProps) {
  const [elevation, setElevation] = useState(startElevation ?? 0);
  const [look, setLook] = useState<"default" | "secondary">("default");
  const bar = useRef<HTMLElement>(null);
  const handlers = useRef<LeftButtonProps>({ onAvatarClick, onBackClick });
  handlers.current = { onAvatarClick, onBackClick };

  useEffect(() => {
    if (!hideonscroll) return;
    const onScroll = () => {
      const own = bar.current?.offsetHeight || parseFloat(height) || 0;
      const scrolled = window.scrollY > own;
      setLook(scrolled ? "secondary" : "default");
      setElevation(scrolled ? 4 : 0);
    };
    window.addEventListener("scroll", onScroll);
    return () => window.removeEventListener("scroll", onScroll);
  }, [hideonscroll, height]);

  if (!showAppBar) return null;
  const background = look === "secondary" ? bgColor || "#f2f2f2" : defaultColor || "transparent";

  return (
    <HideOnScroll enabled={hideonscroll} timeout={timeout}>
      <Bar ref={bar} elevation={elevation} data-look={look} barHeight={height} ios={ios} background={background}>
        <BarRow>
          <AppBarLeftButton
            showBackButton={showBackButton}
            notifications={notifications}
            avatarName={avatarName}
            avatarURL={avatarURL}
            notificationAvatar={notificationAvatar}
            handlers={handlers}
          />
          <Title component="h1" className="app-bar-title" style={showAppBarTitle ? { visibility: showAppBarTitle } : undefined}>
            {appBarTitle ?? ""}
          </Title>
          {showNotificationButton ? (
            <BellButton aria-label="Notifiche" color="inherit" onClick={() => onMenuClick?.()}>
              <ZeoCounterBadge notificationnum={notifications ?? 0} badgecolor={badgeColor} styletop={4} styleleft={10}>
                <SelectableIcon icon={rightIcon ?? shellPictures.bell} alt="" style={bellIcon} />
              </ZeoCounterBadge>
            </BellButton>
          ) : (
            <RightSpace data-testid="app-bar-right-space" />
          )}
        </BarRow>
      </Bar>
    </HideOnScroll>
  );
});
