import { expect, test } from "@playwright/test";

test("the page loads the application frame with no console errors", async ({ page }) => {
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(err.message));
  await page.goto("/");
  await expect(page.getByRole("main", { name: "Drawing area" })).toBeVisible();
  await expect(page.getByRole("region", { name: "Command line" })).toBeVisible();
  expect(await page.evaluate(() => typeof (window as unknown as { cad: unknown }).cad)).toBe("object");
  expect(errors).toEqual([]);
});
