// The drawing store at scale: one transaction of 100,000 lines, its undo and redo, and the
// record round trip. Budget: each under 100 ms.
import { currentProps, Drawing, type DrawingRecord, defaultHeader, type NewEntity } from "../src/model";
import { bench, report } from "./harness";

const N = 100_000;
const props = currentProps(defaultHeader());

function lines(): NewEntity[] {
  const out: NewEntity[] = [];
  for (let i = 0; i < N; i++) {
    // Unit-wide lines side by side along x. The end height cycles through 17 values from 0 to 8: i
    // = 16 gives 8 and i = 17 is back at 0.
    out.push({ type: "line", ...props, x1: i, y1: 0, x2: i + 1, y2: (i % 17) * 0.5 });
  }
  return out;
}

/**
 * Built once, so creating the entity objects is not part of the timed transaction.
 */
const template = lines();

bench("add 100,000 lines in one transaction", { items: N, setup: () => new Drawing() }, (d) => {
  d.transaction("Add", () => {
    for (const e of template) d.add(e);
  });
});

/**
 * Everything goes into a single transaction, so one `undo` takes back all the lines.
 */
function filled(): Drawing {
  const d = new Drawing();
  d.transaction("Add", () => {
    for (const e of template) d.add(e);
  });
  return d;
}

bench("undo of that transaction", { items: N, setup: filled }, (d) => d.undo());

bench(
  "redo of that transaction",
  {
    items: N,
    // A redo needs something undone, so both the filling and the undo happen in the setup and only
    // `redo` is in the timed body.
    setup: () => {
      const d = filled();
      d.undo();
      return d;
    },
  },
  (d) => d.redo(),
);

const big = filled();
bench("toJSON of 100,000 lines", { items: N }, () => big.toJSON());

/**
 * One record, made outside the benchmark, feeds each load.
 */
const record: DrawingRecord = big.toJSON();
bench("load of 100,000 lines", { items: N }, () => new Drawing(record));

report("Drawing store, 100,000 line records (budget: each under 100 ms)");
