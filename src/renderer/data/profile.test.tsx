// @vitest-environment happy-dom
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it } from "vitest";
import type { UserProfileRecord } from "../../shared/records.ts";
import { createFakeBridge } from "../testing/fake-bridge.ts";
import { renderScreen } from "../testing/render.tsx";
import { profileUpdateRequest, useUser } from "./profile.tsx";
import { currentUserHolder } from "./user-holder.ts";

const ada = { id: "u1", firstName: "Ada", email: "ada@example.com", pomodoroSettings: { focusDuration: 25 } } as unknown as UserProfileRecord;

function Greeting() {
  const { user } = useUser();
  return <p>{user ? `Hello ${user.firstName}` : "Nobody"}</p>;
}

function Rename({ changes }: { changes: Partial<UserProfileRecord> }) {
  const { user, saveProfile } = useUser();
  return (
    <>
      <p>{user ? `Hello ${user.firstName}` : "Nobody"}</p>
      <button onClick={() => void saveProfile(changes).catch(() => undefined)}>Save</button>
    </>
  );
}

afterEach(() => currentUserHolder.set(null));

describe("useUser", () => {
  it("throws outside its provider", () => {
    expect(() => renderToStaticMarkup(<Greeting />)).toThrow(new Error("useUser must be used within a UserProvider"));
  });

  it.each([
    [ada, "Hello Ada", ada],
    [undefined, "Nobody", null],
  ])("inside its provider reads the fetched profile (%j) and fills the holder", async (stored, text, held) => {
    const bridge = createFakeBridge({ invoke: { "get-user-profile": () => stored } });
    renderScreen(<Greeting />, { bridge });
    expect(screen.getByText("Loading profile")).toBeTruthy();
    await screen.findByText(text);
    expect(currentUserHolder.get()).toEqual(held);
  });

  it("takes a pushed profile for every reader and the holder", async () => {
    const bridge = createFakeBridge({ invoke: { "get-user-profile": () => ada } });
    renderScreen(
      <>
        <Greeting />
        <Greeting />
      </>,
      { bridge },
    );
    await screen.findAllByText("Hello Ada");
    const pushed = { ...ada, firstName: "Bo" };
    act(() => bridge.emit("user-profile-updated", pushed));
    expect(await screen.findAllByText("Hello Bo")).toHaveLength(2);
    expect(currentUserHolder.get()).toEqual(pushed);
  });

  it("shows the failed view after a refused first fetch, reports it, and loads on retry", async () => {
    let refuse = true;
    const bridge = createFakeBridge({
      invoke: {
        "get-user-profile": () => {
          if (refuse) throw new Error("store closed");
          return ada;
        },
      },
    });
    const { reports } = renderScreen(<Greeting />, { bridge });
    const retry = await screen.findByRole("button", { name: "Profile failed: retry" });
    expect(reports.map((r) => [r.type, (r.error as Error).message])).toEqual([["initial-app-user-fetch-error", "store closed"]]);
    refuse = false;
    await userEvent.click(retry);
    await screen.findByText("Hello Ada");
    expect(currentUserHolder.get()).toEqual(ada);
  });
});

describe("saveProfile", () => {
  it("sends only the changed fields under the profile's id and takes the answer for the window and the holder", async () => {
    const bridge = createFakeBridge({
      invoke: {
        "get-user-profile": () => ada,
        "update-user-profile": ({ user }) => ({ ...ada, ...user, firstName: "Bo (stored)" }) as UserProfileRecord,
      },
    });
    renderScreen(<Rename changes={{ firstName: "Bo", email: ada.email, pomodoroSettings: { focusDuration: 25 } as never }} />, { bridge });
    await userEvent.click(await screen.findByRole("button", { name: "Save" }));
    await screen.findByText("Hello Bo (stored)");
    expect(bridge.calls("update-user-profile")).toEqual([[{ user: { id: "u1", firstName: "Bo" } }]]);
    expect(currentUserHolder.get()?.firstName).toBe("Bo (stored)");
  });

  it("sends nothing when no field differs", async () => {
    const bridge = createFakeBridge({ invoke: { "get-user-profile": () => ada } });
    renderScreen(<Rename changes={{ firstName: "Ada" }} />, { bridge });
    await userEvent.click(await screen.findByRole("button", { name: "Save" }));
    expect(bridge.calls("update-user-profile")).toEqual([]);
  });

  it.each([
    ["a refused request", () => Promise.reject(new Error("disk full"))],
    ["an empty answer", () => undefined],
  ])("keeps the window's profile after %s", async (_name, answer) => {
    const bridge = createFakeBridge({ invoke: { "get-user-profile": () => ada, "update-user-profile": answer } });
    renderScreen(<Rename changes={{ firstName: "Bo" }} />, { bridge });
    await userEvent.click(await screen.findByRole("button", { name: "Save" }));
    await waitFor(() => expect(bridge.calls("update-user-profile")).toHaveLength(1));
    expect(screen.getByText("Hello Ada")).toBeTruthy();
    expect(currentUserHolder.get()).toEqual(ada);
  });
});

describe("profileUpdateRequest", () => {
  it.each<[string, UserProfileRecord | null, Partial<UserProfileRecord>, object | null]>([
    ["no profile yet: everything, no id", null, { firstName: "Ada", email: "a@b.co" }, { user: { firstName: "Ada", email: "a@b.co" } }],
    ["an equal nested value is left out", ada, { pomodoroSettings: { focusDuration: 25 } as never, lastName: "" }, { user: { id: "u1", lastName: "" } }],
    ["a changed nested value goes whole", ada, { pomodoroSettings: { focusDuration: 50 } as never }, { user: { id: "u1", pomodoroSettings: { focusDuration: 50 } } }],
    ["an id in the changes never replaces the profile's", ada, { id: "other", firstName: "Bo" }, { user: { id: "u1", firstName: "Bo" } }],
    ["nothing differs", ada, { firstName: "Ada" }, null],
  ])("%s", (_name, current, changed, request) => {
    expect(profileUpdateRequest(current, changed)).toEqual(request);
  });

  it("passes notifyUserUpdate on", () => {
    expect(profileUpdateRequest(ada, { workHours: {} }, { notifyUserUpdate: "workHours" })).toEqual({
      user: { id: "u1", workHours: {} },
      notifyUserUpdate: "workHours",
    });
  });
});
