/*
 * Checks the profile page against a fake platform, whose storage, signed-in user and documents
 * stand where the real services would be. The picture tests follow a new picture from the props to
 * the upload, which must wait for a save. The others look at what the page hands to onSubmit and
 * at which fields can be typed in.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAuthUser, installFakePlatform, type FakePlatform } from "@/platform/testing";
import { renderScreen } from "../testing/renderScreen";
import { ProfileEdit } from "./ProfileEdit";

const PROFILE = {
  name: "Mario",
  surname: "Rossi",
  gender: "male" as const,
  birthday: "15/12/1980",
  email: "mario@example.com",
  tax_id: "RSSMRA80A01H501U",
};
const NEW_PICTURE = "data:image/png;base64,TkVX";
/**
 * The signed-in user's id is part of the storage path, here u1.
 */
const PATH = "users/profile/profile-u1.png";

let fakes: FakePlatform;
beforeEach(async () => {
  fakes = installFakePlatform();
  // The user's id and the document's key must agree, as both belong to the same account u1.
  fakes.auth.currentUser = new FakeAuthUser("u1", "+393331234567", "Mario");
  await fakes.documents.set("users/u1", PROFILE);
});

describe("the picture on the profile page", () => {
  it.each([
    ["a new picture not saved yet: nothing is uploaded", false],
    ["saved: the picture is uploaded and becomes the account's", true],
  ])("%s", async (_name, save) => {
    const onSubmit = vi.fn();
    renderScreen(
      <ProfileEdit
        page={1}
        userData={{ phone: "+393331234567", profile: PROFILE }}
        profilePic={NEW_PICTURE}
        oldProfilePic="https://storage.test/old"
        onSubmit={onSubmit}
      />,
    );
    // The form has to be drawn before the page can be used, hence the waiting query.
    await screen.findByRole("textbox", { name: "E-mail" });
    if (save) {
      await userEvent.click(screen.getByRole("button", { name: "Salva" }));
      // The owner hears of the save when the success dialog is answered, not when the update
      // completes, so this click must come before the expectation.
      await userEvent.click(await screen.findByRole("button", { name: "Ok" }));
      expect(onSubmit).toHaveBeenCalledWith(
        1,
        "on-profile-saved",
        expect.objectContaining({ profilePic: NEW_PICTURE }),
      );
    }
    // Without a save, no file is stored and the account keeps its null photo; with it, both
    // change. The account's photoURL receives the storage path, not the picture's data.
    expect(fakes.storage.files.get(PATH)).toBe(save ? NEW_PICTURE : undefined);
    expect(fakes.auth.currentUser!.photoURL).toBe(save ? PATH : null);
  });

  it("the avatar asks for the picture page with the form as it is", async () => {
    const onSubmit = vi.fn();
    renderScreen(<ProfileEdit page={1} userData={{ profile: PROFILE }} onSubmit={onSubmit} />);
    await screen.findByRole("textbox", { name: "E-mail" });
    await userEvent.click(screen.getByRole("button", { name: "Modifica foto profilo" }));
    // The unsaved form values travel with the action, so the owner can hand them back later as a
    // draft.
    expect(onSubmit).toHaveBeenCalledWith(1, "edit-profile-pic", {
      profile: expect.objectContaining({ email: "mario@example.com" }),
      profilePic: undefined,
    });
  });

  it("without a profile yet the page still draws, and there is nothing to save", async () => {
    renderScreen(<ProfileEdit page={1} userData={{}} />);
    expect(await screen.findByRole("textbox", { name: "E-mail" })).toHaveValue("");
    // The button is enabled by the form's own validity, and the empty form does not reach it.
    expect(screen.getByRole("button", { name: "Salva" })).toBeDisabled();
  });
});

describe("the personal data on the profile page", () => {
  it("only the e-mail looks and reads as a field to type in; the others read as read-only", async () => {
    renderScreen(<ProfileEdit page={1} userData={{ phone: "+393331234567", profile: PROFILE }} />);
    const email = await screen.findByRole("textbox", { name: "E-mail" });
    // Material UI puts this class on the input's root element, not on the input itself, so the
    // check climbs from the field to its root.
    const underlined = (el: HTMLElement) => el.closest(".MuiInputBase-root")!.classList.contains("MuiInput-underline");
    expect(email).not.toHaveAttribute("readonly");
    expect(underlined(email)).toBe(true);
    for (const label of ["Nome", "Cognome", "Codice fiscale"]) {
      const field = screen.getByRole("textbox", { name: label });
      expect(field).toHaveAttribute("readonly");
      expect(underlined(field)).toBe(false);
    }
    expect(screen.getByRole("radiogroup", { name: "Genere" })).toHaveAttribute("aria-readonly", "true");
    // The date field exposes its parts as spinbuttons. getAllByRole throws when there are none, so
    // the loop cannot pass by being empty.
    for (const part of screen.getAllByRole("spinbutton")) expect(part).toHaveAttribute("aria-readonly", "true");
    // The tax code's information stays reachable.
    expect(screen.getByRole("button", { name: "Informazioni sul codice fiscale" })).toBeEnabled();
  });
});
