/*
 * Shows the buyer's personal data in a form and saves the changes, while picture choice and
 * navigation are left to the owner through onSubmit. The form reports its values and validity on
 * change; saving compares them with the stored profile, sends them under a time-out and shows the
 * outcome in the page's one dialog. The success action reaches the owner when that dialog is
 * answered. Saving, the help page and the dialogs run asynchronously, so a shared alive flag keeps
 * late results from touching a page that has gone.
 */
import EditIcon from "@mui/icons-material/Edit";
import { Avatar, Box, ButtonBase, Typography } from "@mui/material";
import { useEffect, useMemo, useRef, useState } from "react";
import type { UserProfile } from "@/services/types/user";
import { UserLib } from "@/services/userLib";
import type { FormData } from "@/widgets/form/FormItem";
import { ZeoFormBuilder } from "@/widgets/form/ZeoFormBuilder";
import { usePageBase, type PageBaseProps } from "@/widgets/PageBase";
import { PrimaryButton } from "@/widgets/PrimaryButton";
import { SelectableIcon } from "@/widgets/SelectableIcon";
import { makeTextButton } from "@/widgets/TextButton";
import { headingFont, zeoColors } from "@/widgets/theme";
import { ZeoDialog, type DialogAction } from "@/widgets/ZeoDialog";
import { ZeoWithSpinner } from "@/widgets/ZeoWithSpinner";
import { MAKER_PAGES, openMakerPage } from "../makerPages";
import { hasFormChanges, profileFormValues, profileItems, saveFailureMessage } from "./profileForm";

export const SAVE_TIMEOUT_MS = 60_000;
/**
 * Serves twice: as the error message by which a time-out is recognised, and as the text the buyer
 * reads.
 */
const TIMED_OUT = "Richiesta Scaduta.";
const TITLE = "Modifica Profilo";

/** What the profile page hands back: the form's values and the picture it shows. */
export interface ProfileSaveRequest {
  profile: FormData;
  profilePic?: string;
}

export interface ProfileEditProps extends PageBaseProps {
  /** The buyer as stored: the phone number and the profile that decides what changed. */
  userData: { phone?: string; profile?: Partial<UserProfile> };
  /** The form's values carried over a visit to the picture page, shown in place of the stored ones. */
  draft?: FormData;
  /** The picture shown: the saved picture's address or a new picture as a data URL. */
  profilePic?: string;
  /** The saved picture, to tell whether the picture changed. */
  oldProfilePic?: string;
  /**
   * The actions are "edit-profile-pic" and "on-profile-saved", both with the form's values and
   * picture, and "on-profile-goto-home", which carries no data.
   */
  onSubmit?: (page: number | undefined, action: string, data?: ProfileSaveRequest) => void;
}

/**
 * A closed dialog keeps its texts, so open alone tells whether it shows. onAction receives the
 * label of the chosen button.
 */
interface PageDialog {
  open: boolean;
  title: string;
  message: string;
  actions: DialogAction[];
  onAction: (label: string) => void;
}

const DarkTextButton = makeTextButton({
  root: { color: zeoColors.text, fontFamily: headingFont, fontSize: 15, minHeight: 44, marginTop: 8 },
});
const LinkButton = makeTextButton({
  root: { color: zeoColors.primaryText, fontSize: 15, minHeight: 44, textDecoration: "underline" },
});
// Large bold text: the accent red keeps its contrast there.
const DeleteButton = makeTextButton({
  root: {
    color: zeoColors.accent,
    fontFamily: headingFont,
    fontSize: 19,
    fontWeight: 700,
    minHeight: 44,
    marginTop: 8,
  },
});

const openHelpPage = () => openMakerPage(MAKER_PAGES.help);

/** A race against the time-out; the update itself goes on and may still complete later. */
function withinTimeout<T>(work: Promise<T>): Promise<T> {
  // A promise settles once, so whichever comes second, the work or the timer, has no effect on the
  // result.
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(TIMED_OUT)), SAVE_TIMEOUT_MS);
    // The timer is cleared on success and on failure alike, so none is left running for the rest
    // of the minute.
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/** The buyer's phone, picture and personal data; only the e-mail and the picture can be changed here. */
export function ProfileEdit(props: ProfileEditProps) {
  usePageBase(props);
  const { page, userData, draft, oldProfilePic, onSubmit } = props;
  // Without a profile this is a new empty object on each render, so it should not become a
  // dependency of a hook.
  const saved = userData.profile ?? {};
  // Read at mount and never set again: a different picture in the props shows up once the page is
  // mounted anew.
  const [profilePic] = useState(props.profilePic);
  const [formData, setFormData] = useState<FormData>(() => profileFormValues(draft ?? saved));
  // False until the form first reports itself valid, so the save button starts disabled.
  const [formValid, setFormValid] = useState(false);
  const [waiting, setWaiting] = useState(false);
  const [dialog, setDialog] = useState<PageDialog>({
    open: false,
    title: "",
    message: "",
    actions: [],
    onAction: () => {},
  });
  // The content stays while the dialog fades out.
  const closeDialog = () => setDialog((d) => ({ ...d, open: false }));
  const alive = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef: React's strict mode runs the cleanup and then the effect
    // again in development, and the flag would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const show = (
    title: string,
    message: string,
    actions: DialogAction[] = ["Ok"],
    onAction: (label: string) => void = () => closeDialog(),
  ) => {
    // Callers may arrive after an await, when the page has already been left.
    if (alive.current) setDialog({ open: true, title, message, actions, onAction });
  };
  // The form takes its values once, when it is first drawn.
  const [items] = useState(() =>
    profileItems(profileFormValues(draft ?? saved), () =>
      show("Info", "Il Codice Fiscale è necessario ai fini dell'identificazione dei vincitori."),
    ),
  );
  const request = useMemo<ProfileSaveRequest>(
    () => ({ profile: formData, profilePic }),
    [formData, profilePic],
  );

  // Sends the form and turns any outcome, be it a result, a rejection or a time-out, into one
  // failure text, where null stands for success.
  const onContinue = async () => {
    if (waiting) return;
    // Compared with the stored profile, not with the draft: values typed before a visit to the
    // picture page still count as changes on return.
    if (!hasFormChanges(saved, formData, oldProfilePic, profilePic)) {
      show(TITLE, "Nessuna modifica da salvare");
      return;
    }
    setWaiting(true);
    // Keeps the object that was sent, so the owner is later told exactly what was saved, even if
    // the form reports other values meanwhile.
    const sent = request;
    let failure: string | null;
    try {
      failure = saveFailureMessage(await withinTimeout(UserLib().updateUserProfileFirebase(sent)));
    } catch (error) {
      // A time-out has its own text; any other error is treated like an update that gave no
      // result.
      failure = error instanceof Error && error.message === TIMED_OUT ? TIMED_OUT : saveFailureMessage(null);
    }
    // The page may have been closed during the wait; nothing is shown then and the owner is not
    // called.
    if (!alive.current) return;
    if (failure === null) {
      // The spinner stays until the drawer leaves the page.
      show(TITLE, "Modifiche salvate con successo", ["Ok"], () => {
        closeDialog();
        onSubmit?.(page, "on-profile-saved", sent);
      });
      return;
    }
    // Reached after a failure alone: the form is released so the buyer can try again. After
    // success it stays disabled.
    setWaiting(false);
    show("Si è verificato un errore", failure);
  };

  // Deletes nothing by itself; it offers the way to customer service.
  const askDelete = () =>
    show(
      "Elimina account",
      "Per eliminare definitivamente il tuo account Zento, contatta l’assistenza clienti.",
      ["Annulla", "Contattaci"],
      (label) => {
        // The dialog stays up until the help page has been opened, while any other answer closes
        // it at once.
        if (label === "Contattaci") void openHelpPage().then(() => closeDialog());
        else closeDialog();
      },
    );

  // The avatar hands over the current request unsaved, so typed values survive the visit to the
  // picture page. An empty picture address is turned into undefined, which lets the Avatar draw
  // its fallback. The dialog's onClose goes to the stored onAction, so each message decides what
  // its answer does.
  return (
    <Box sx={{ width: "100%", maxWidth: 480, boxSizing: "border-box", px: 2, pb: 4 }}>
      <Box
        sx={{
          background: "#fff",
          borderRadius: "20px",
          p: 3,
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          // The room above each value follows the label's text size, so a larger text keeps them apart.
          "& label + .MuiInputBase-root": { marginTop: "1rem" },
        }}
      >
        <Typography
          sx={{ textAlign: "center", color: zeoColors.text, fontFamily: headingFont, fontSize: 17 }}
        >
          {userData.phone ?? ""}
        </Typography>
        <Box sx={{ display: "flex", justifyContent: "center", my: 2 }}>
          <ButtonBase
            aria-label="Modifica foto profilo"
            onClick={() => onSubmit?.(page, "edit-profile-pic", request)}
            sx={{
              position: "relative",
              borderRadius: "50%",
              "&.Mui-focusVisible": { outline: `3px solid ${zeoColors.primaryDark}`, outlineOffset: 3 },
            }}
          >
            <Avatar
              src={profilePic || undefined}
              alt=""
              sx={{ width: 80, height: 80, bgcolor: zeoColors.primary }}
            />
            <SelectableIcon
              icon={<EditIcon sx={{ fontSize: 18, color: "#fff" }} />}
              aria-hidden="true"
              sx={{
                position: "absolute",
                right: -4,
                bottom: -4,
                width: 32,
                height: 32,
                borderRadius: "50%",
                bgcolor: zeoColors.primaryDark,
              }}
            />
          </ButtonBase>
        </Box>
        <ZeoFormBuilder
          id="userProfile"
          items={items}
          disableAll={waiting}
          onValid={(valid, values) => {
            // Validity and values come from the same report and are set together, so an enabled
            // save button refers to the values that will be sent.
            setFormValid(valid);
            setFormData(values);
          }}
        />
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", mt: 3 }}>
          <ZeoWithSpinner waiting={waiting}>
            <PrimaryButton disabled={!formValid} onClick={() => void onContinue()}>
              Salva
            </PrimaryButton>
          </ZeoWithSpinner>
          <DarkTextButton onClick={() => onSubmit?.(page, "on-profile-goto-home")}>
            Torna alla home
          </DarkTextButton>
        </Box>
      </Box>
      <Box
        sx={{ display: "flex", flexDirection: "column", alignItems: "center", mt: 3, textAlign: "center" }}
      >
        <Typography sx={{ color: zeoColors.text, fontSize: 15 }}>
          Vuoi modificare i tuoi dati personali?
        </Typography>
        <LinkButton onClick={() => void openHelpPage()}>Contatta l'assistenza clienti</LinkButton>
        <DeleteButton onClick={askDelete}>Elimina account</DeleteButton>
      </Box>
      <ZeoDialog
        open={dialog.open}
        title={dialog.title}
        message={dialog.message}
        actions={dialog.actions}
        onClose={dialog.onAction}
      />
    </Box>
  );
}
