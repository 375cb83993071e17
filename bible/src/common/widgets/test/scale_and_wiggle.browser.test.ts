/*
 * Follows one wrapper's wiggle through the browser's own list of animations, from none before the
 * first play to a cancelled one after the unmount.
 */
import { createElement } from "react";
import { afterEach, expect, it } from "vitest";
import { mount, type Mounted } from "ui_toolkit/testing";
import { ScaleAndWiggle, ScaleAndWiggleController } from "../scale_and_wiggle.tsx";

let ui: Mounted | null = null;
afterEach(async () => {
  await ui?.unmount();
  ui = null;
});

it("makes the wiggle only when first played, plays that one again, and cancels it with the wrapper", async () => {
  const controller = new ScaleAndWiggleController();
  ui = mount(412, 915);
  await ui.render(createElement(ScaleAndWiggle, { controller, duration: 800, maxScale: 1.4, children: "7" }));
  const wrapper = ui.container.querySelector(".scale-and-wiggle") as HTMLElement;
  controller.reset();
  expect(wrapper.getAnimations()).toEqual([]);

  controller.animate();
  const [wiggle, ...more] = wrapper.getAnimations();
  expect(more).toEqual([]);
  expect(wiggle?.playState).toBe("running");
  // Jumps to the end instead of waiting 800 ms, so the next `animate` meets a finished animation
  // and must restart that same object.
  wiggle?.finish();
  controller.animate();
  expect(wrapper.getAnimations()).toEqual([wiggle]);
  expect(wiggle?.playState).toBe("running");

  // Unmounted here to observe the cancel; clearing `ui` keeps the hook from unmounting again.
  await ui.unmount();
  ui = null;
  expect(wiggle?.playState).toBe("idle");
  // Detached, the controller plays nothing.
  controller.animate();
  expect(wiggle?.playState).toBe("idle");
});
