import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import type { UserProfileRecord } from "../../shared/records.ts";
import { UserProvider, useUser } from "./user-context.tsx";

function Greeting() {
  const { user } = useUser();
  return <p>{user ? `Hello ${user.firstName}` : "Nobody"}</p>;
}

describe("useUser", () => {
  it("throws outside its provider", () => {
    expect(() => renderToStaticMarkup(<Greeting />)).toThrow(new Error("useUser must be used within a UserProvider"));
  });

  it.each([
    [{ id: "u1", firstName: "Ada" } as UserProfileRecord, "<p>Hello Ada</p>"],
    [null, "<p>Nobody</p>"],
  ])("inside its provider reads the window's user (%j), also when there is none", (user, markup) => {
    expect(renderToStaticMarkup(<UserProvider value={{ user, updateUser: () => undefined }}><Greeting /></UserProvider>)).toBe(markup);
  });
});
