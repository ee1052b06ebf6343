import CreditCardIcon from "@mui/icons-material/CreditCard";
import DescriptionIcon from "@mui/icons-material/DescriptionOutlined";
import HelpIcon from "@mui/icons-material/HelpOutlined";
import LightbulbIcon from "@mui/icons-material/LightbulbOutlined";
import LogoutIcon from "@mui/icons-material/Logout";
import PersonIcon from "@mui/icons-material/AccountCircleOutlined";
import PrivacyIcon from "@mui/icons-material/PrivacyTipOutlined";
import ReceiptIcon from "@mui/icons-material/ReceiptLongOutlined";
import SupportIcon from "@mui/icons-material/SupportAgent";
import { Box, Divider, List, ListItemButton, ListItemIcon, ListItemText, Typography } from "@mui/material";
import { useRef, useState, type ReactNode } from "react";
import { getNotificationManager } from "@/notifications";
import { usePageBase, type PageBaseProps } from "@/widgets/PageBase";
import { SelectableIcon } from "@/widgets/SelectableIcon";
import { headingFont, zeoColors } from "@/widgets/theme";
import { ZeoDialog } from "@/widgets/ZeoDialog";
import { MAKER_PAGES, openMakerPage } from "../makerPages";
import { USER_MENU } from "./menuEntries";

export interface UserMenuProps extends PageBaseProps {
  onSubmit?: (page: number | undefined, action: string, data: Record<string, never>) => void;
}

const ICONS: Record<string, ReactNode> = {
  profile: <PersonIcon />,
  paymethod: <CreditCardIcon />,
  history: <ReceiptIcon />,
  terms: <DescriptionIcon />,
  privacy: <PrivacyIcon />,
  faq: <HelpIcon />,
  help: <SupportIcon />,
  logout: <LogoutIcon />,
  howto: <LightbulbIcon />,
};

function appVersion(): string {
  try {
    return getNotificationManager().getAppVersion() || "-";
  } catch {
    return "-";
  }
}

/** The drawer's first page: the menu, the app's version and the logout confirmation. */
export function UserMenu(props: UserMenuProps) {
  usePageBase(props);
  const { page, onSubmit } = props;
  const [confirmLogout, setConfirmLogout] = useState(false);
  // The dialog stays open after "Esci" until the drawer goes: a second tap must not log out again.
  const loggedOut = useRef(false);
  const [version] = useState(appVersion);

  const report = (action: string) => onSubmit?.(page, action, {});

  const onItem = async (action: string) => {
    if (!onSubmit) return;
    if (action === "logout") {
      setConfirmLogout(true);
      return;
    }
    const path = (MAKER_PAGES as Record<string, string>)[action];
    if (path) await openMakerPage(path);
    report(action);
  };

  const onConfirm = (label: string) => {
    if (label !== "Esci") {
      setConfirmLogout(false);
      return;
    }
    if (loggedOut.current) return;
    loggedOut.current = true;
    report("logout");
  };

  return (
    <Box component="nav" aria-label="Menu" sx={{ width: "100%" }}>
      <List disablePadding>
        {USER_MENU.map((entry, i) =>
          entry.type === "divider" ? (
            <Divider
              key={`d${i}`}
              component="li"
              aria-hidden="true"
              sx={{ mx: 2, my: 1.25, borderColor: zeoColors.primary }}
            />
          ) : (
            <li key={entry.action}>
              <ListItemButton
                onClick={() => void onItem(entry.action)}
                sx={{
                  minHeight: 48,
                  color: zeoColors.grey,
                  "&.Mui-focusVisible": { outline: `2px solid ${zeoColors.primaryDark}`, outlineOffset: -2 },
                }}
              >
                <ListItemIcon sx={{ minWidth: 48, color: zeoColors.primaryDark }}>
                  <SelectableIcon icon={ICONS[entry.action]} sx={{ width: 32, height: 32 }} />
                </ListItemIcon>
                <ListItemText
                  primary={entry.label}
                  slotProps={{
                    primary: {
                      sx: {
                        fontFamily: headingFont,
                        fontSize: 16,
                        letterSpacing: "2.4px",
                        color: zeoColors.grey,
                      },
                    },
                  }}
                />
              </ListItemButton>
            </li>
          ),
        )}
      </List>
      <Typography
        sx={{ textAlign: "center", color: zeoColors.grey, fontSize: 14, py: 2 }}
      >{`Versione ${version}`}</Typography>
      <ZeoDialog
        open={confirmLogout}
        title="Confermi di voler uscire dall’app?"
        actions={["Annulla", { label: "Esci", color: zeoColors.grey }]}
        onClose={onConfirm}
      />
    </Box>
  );
}
