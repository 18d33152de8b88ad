/*
 * Checks one chip alone, outside the tag screen: that its text and colour are fixed when it is
 * first built, and how its button is marked up. Each test's rendering is cleaned up before the
 * next.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { colorToCss } from "@tindra/toolkit";
import { afterEach, describe, expect, it } from "vitest";
import { TagLabel } from "./TagLabel";

afterEach(cleanup);

describe("TagLabel state", () => {
  it("takes its text and colour once: a rebuild with other values keeps the first and the selection", () => {
    const { rerender } = render(<TagLabel labelText="聚餐" borderColor={0xffdc6857} />);
    fireEvent.click(screen.getByRole("button", { name: "聚餐" }));
    // The same component at the same place keeps its instance, so the constructor, the only code
    // that copies the props into the state, does not run again.
    rerender(<TagLabel labelText="商务" borderColor={0xff4caf50} />);
    const button = screen.getByRole("button", { name: "聚餐" });
    expect(button.getAttribute("aria-pressed")).toBe("true");
    expect(button.parentElement!.style.borderColor).toBe(colorToCss(0xffdc6857));
    expect(screen.queryByText("商务")).toBeNull();
  });

  it("marks its Chinese text as such and is a plain button", () => {
    render(<TagLabel labelText="重口味" borderColor={0xffdc6857} />);
    const button = screen.getByRole("button", { name: "重口味" });
    expect(button.getAttribute("type")).toBe("button");
    expect(screen.getByText("重口味").getAttribute("lang")).toBe("zh-CN");
    expect(button.style.padding).toBe("10px 20px");
    expect(button.style.minWidth).toBe("0px");
  });
});
