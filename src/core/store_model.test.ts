/*
 * Runs a small model through start, change and reset, checking its values, the identity of its
 * arrays and a load ticket.
 */
import { Generation } from './generation';
import { StoreModel } from './store_model';

const initial = () => ({ rows: [] as string[], page: 1, filter: ['A', 'B'] });

class RowsModel extends StoreModel<ReturnType<typeof initial>> {
  /**
   * `declare` emits no field, so nothing assigned during `super(initial)` is overwritten with
   * undefined afterwards.
   */
  declare rows: string[];
  declare page: number;
  declare filter: string[];
  readonly loads = new Generation();

  constructor() {
    super(initial);
  }

  protected override onReset(): void {
    this.loads.invalidate();
  }
}

describe('StoreModel', () => {
  it('starts from its state and a reset puts back fresh copies of the same values', () => {
    const model = new RowsModel();
    expect({ rows: model.rows, page: model.page, filter: model.filter }).toEqual(initial());
    const started = model.filter;

    // Changes the array in place: a reset reusing it would still hold 'r1'.
    model.rows.push('r1');
    model.page = 4;
    model.filter = [];
    const ticket = model.loads.next();
    model.reset();

    expect({ rows: model.rows, page: model.page, filter: model.filter }).toEqual(initial());
    expect(model.filter).not.toBe(started);
    // The ticket was current until `reset` reached `onReset`, which invalidates it.
    expect(model.loads.isCurrent(ticket)).toBe(false);
  });
});
