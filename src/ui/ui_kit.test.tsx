/*
 * Renders the kit's components and checks what a user or a screen reader would meet: roles, names,
 * attributes, inline sizes and the callbacks that run. Events are fired by hand, including image
 * errors, because the test DOM loads no pictures. The asset lookup is replaced for the whole file,
 * so picture addresses are predictable. The label-fitting arithmetic is tested directly as a plain
 * function, without a layout.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { NavigatorContext, type Navigator } from './navigation';
import {
  DogAvatar,
  MirvoCard,
  MirvoHeader,
  MirvoListTile,
  RatingDots,
  SectionBanner,
  SegmentedChoice,
  TextField,
  WideButton,
  avatarPlaceholder,
} from './ui_kit';
import { fitScale } from './wide_button';

// Packaged pictures: every name resolves except the deliberately missing ones.
vi.mock('./assets', () => ({
  // The file name stays in the address, so tests can match its ending; a name containing "missing"
  // gives undefined, as for a picture that was not packaged.
  assetUrl: (name: string) => (name.includes('missing') ? undefined : `/packaged/${name}`),
}));

describe('RatingDots', () => {
  // Counts outside 0 to 5 are held to that range, and NaN fills nothing; the number of dots stays
  // five in every case.
  it.each([
    [-1, 0],
    [0, 0],
    [3, 3],
    [5, 5],
    [7, 5],
    [Number.NaN, 0],
  ])('count %s fills %i of five', (count, filled) => {
    const { container } = render(<RatingDots count={count} />);
    const dots = container.querySelectorAll('.mirvo-dot');
    expect(dots).toHaveLength(5);
    const on = [...dots].map((d) => d.classList.contains('mirvo-dot--on'));
    // Compares positions, not just a total: a count of 3 must give true, true, true, false, false,
    // filled from the left without gaps.
    expect(on).toEqual([1, 2, 3, 4, 5].map((i) => i <= filled));
  });
});

describe('DogAvatar', () => {
  const img = (c: HTMLElement) => c.querySelector('img');

  it('shows the photo, then the placeholder when the file is gone, then the paw', () => {
    const { container } = render(<DogAvatar photoPath="/data/photos/rex.jpg" size={88} />);
    expect(img(container)?.getAttribute('src')).toBe('/data/photos/rex.jpg');
    // A set of sizes would take the place of the photo's own address.
    expect(img(container)?.hasAttribute('srcset')).toBe(false);

    // Each error moves the avatar one step down the chain: the first swaps the photo for the
    // placeholder, the second swaps the placeholder for the paw icon.
    fireEvent.error(img(container)!);
    expect(img(container)?.getAttribute('src')).toBe(avatarPlaceholder);
    expect(img(container)?.getAttribute('sizes')).toBe('88px');

    fireEvent.error(img(container)!);
    expect(img(container)).toBeNull();
    const paw = container.querySelector('svg[data-icon="pets"]');
    // The icon scales with the circle: 88 × 0.42 is 36.96, rounded to 37.
    expect(paw?.getAttribute('width')).toBe(String(Math.round(88 * 0.42)));
  });

  it('shows the packaged placeholder when there is no photo', () => {
    // Pins the constant itself, since the comparison below would also hold if both sides were
    // wrong in the same way.
    expect(avatarPlaceholder).toMatch(/avatar-120\.webp$/);
    const { container } = render(<DogAvatar photoPath={null} size={120} />);
    expect(img(container)?.getAttribute('src')).toBe(avatarPlaceholder);
    // The circle's own size at 1× to 3× density, and the box reserved before the picture loads.
    expect(img(container)?.getAttribute('srcset')).toMatch(/avatar-120\.webp 120w, .*avatar-240\.webp 240w, .*avatar-360\.webp 360w$/);
    expect(img(container)?.getAttribute('sizes')).toBe('120px');
    expect(img(container)?.getAttribute('width')).toBe('120');
    expect(container.firstElementChild).toHaveStyle({ width: '120px', height: '120px' });
  });

  it('tries a newly picked photo even after the old one failed', () => {
    const { container, rerender } = render(<DogAvatar photoPath="/old.jpg" size={120} />);
    // Two errors exhaust both pictures, so the avatar is down to the paw before the path changes.
    fireEvent.error(img(container)!);
    fireEvent.error(img(container)!);
    // A rerender keeps the same component instance and its state, so failures remembered for the
    // old path must not count against the new one.
    rerender(<DogAvatar photoPath="/new.jpg" size={120} />);
    expect(img(container)?.getAttribute('src')).toBe('/new.jpg');
  });
});

describe('SectionBanner', () => {
  it('keeps its height when the picture fails to load', () => {
    const { container } = render(<SectionBanner asset="assets/images/generated/mirvo_commands.jpg" height={170} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveStyle({ height: '170px' });
    fireEvent.error(container.querySelector('img')!);
    // Looked up again, because the failure may replace the outer element and the earlier reference
    // would then point at a detached one.
    const placeholder = container.firstElementChild as HTMLElement;
    expect(container.querySelector('img')).toBeNull();
    expect(placeholder).toHaveStyle({ height: '170px' });
    expect(placeholder.querySelector('svg[data-icon="pets"]')?.getAttribute('width')).toBe('48');
  });

  it('shows the placeholder at once for a picture that is not packaged', () => {
    // No error event is fired here: the lookup gives undefined, so the placeholder must be there
    // from the first render.
    const { container } = render(<SectionBanner asset="assets/images/missing.jpg" height={150} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.firstElementChild).toHaveStyle({ height: '150px' });
  });
});

describe('WideButton', () => {
  it('is disabled without an action and runs it when given one', () => {
    const { rerender } = render(<WideButton label="Сохранено" icon="check_circle" />);
    expect(screen.getByRole('button', { name: 'Сохранено' })).toBeDisabled();
    const onPressed = vi.fn();
    // The same button gets an action on rerender, which has to lift the disabled state; a disabled
    // button would swallow the click.
    rerender(<WideButton label="Сохранить" icon="check" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // The measured width is first divided by the current scale to get the natural one. In the third
  // case 225 / 0.75 is 300, which fits in 400, so the scale is 1; in the last 300 / 0.75 is 400,
  // and 200 / 400 gives 0.5.
  it.each([
    [180, 1, 300, 1], // fits: natural size
    [400, 1, 300, 0.75], // too wide: shrink to fit
    [225, 0.75, 400, 1], // after shrinking, room again: back to natural
    [300, 0.75, 200, 0.5], // measured while already shrunk
  ])('label %i px at scale %s in %i px gives scale %s', (width, scale, available, expected) => {
    expect(fitScale(width, scale, available)).toBeCloseTo(expected, 5);
  });
});

describe('MirvoCard', () => {
  it('without an action is no button and ignores taps', () => {
    render(<MirvoCard padding={16}>Пусто</MirvoCard>);
    expect(screen.queryByRole('button')).toBeNull();
    const card = screen.getByText('Пусто');
    expect(card).not.toHaveAttribute('tabindex');
    // Pointer down is the event that would start a ripple on a card that can be tapped.
    fireEvent.pointerDown(card);
    expect(card.querySelector('.mirvo-ripple')).toBeNull();
  });

  it('without an action but with a name is a named group (a name on a bare div is not allowed, and read by nothing)', () => {
    // The chart's place while its code loads is such a card.
    render(<MirvoCard padding={16} ariaLabel="Динамика веса" />);
    expect(screen.getByRole('group', { name: 'Динамика веса' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with an action runs it on click, Enter and Space', () => {
    const onTap = vi.fn();
    render(
      <MirvoCard padding={14} onTap={onTap}>
        Открыть
      </MirvoCard>,
    );
    const card = screen.getByRole('button', { name: 'Открыть' });
    // The card must be reachable by keyboard, or the key handling below would be of no use.
    expect(card).toHaveAttribute('tabindex', '0');
    fireEvent.click(card);
    fireEvent.keyDown(card, { key: 'Enter' });
    fireEvent.keyDown(card, { key: ' ' });
    // Space is sent as a full press and release, so the test holds whichever of the two the card
    // acts on. The total of 3 also proves that it does not act on both.
    fireEvent.keyUp(card, { key: ' ' });
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  // A click on the nested button bubbles up to the tile, so the tile has to tell such a click from
  // one on its own content.
  it('leaves a press on a nested button to that button', () => {
    const onTap = vi.fn();
    const onDelete = vi.fn();
    render(
      <MirvoListTile
        icon="pets"
        title="Консультация"
        subtitle="Карманный кинолог · 05.03.2026"
        onTap={onTap}
        trailing={<button onClick={onDelete}>Удалить</button>}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Удалить' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    // The title is plain text inside the tile, so this click has to reach the tile's action; it
    // shows that the earlier silence was not a dead tile.
    fireEvent.click(screen.getByText('Консультация'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('MirvoHeader', () => {
  // Renders the header under a navigator with a fixed canPop answer, presses the back button and
  // returns the navigator, so the caller can look at its pop spy after the press.
  function withNavigator(canPop: boolean) {
    const nav: Navigator = { push: vi.fn(), replace: vi.fn(), pop: vi.fn(), canPop: () => canPop };
    render(
      <NavigatorContext.Provider value={nav}>
        <MirvoHeader title="Напоминания" />
      </NavigatorContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    return nav;
  }

  it('closes the screen when there is one to go back to', () => {
    expect(withNavigator(true).pop).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'Напоминания' })).toBeInTheDocument();
  });

  it('does nothing on the bottom screen', () => {
    // The back button is still found and pressed here; only the call to pop must be absent.
    expect(withNavigator(false).pop).not.toHaveBeenCalled();
  });
});

describe('SegmentedChoice', () => {
  it('chooses by tap and by arrow keys', () => {
    const onChange = vi.fn();
    // The literal types kept by "as const" let the value and the callback be typed as these three
    // words instead of any string.
    const options = [
      { value: 'male', label: 'Мальчик' },
      { value: 'female', label: 'Девочка' },
      { value: 'unknown', label: 'Не указан' },
    ] as const;
    render(<SegmentedChoice label="Пол" options={options} value="unknown" onChange={onChange} />);
    expect(screen.getByRole('radio', { name: 'Не указан' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('radio', { name: 'Девочка' }));
    expect(onChange).toHaveBeenLastCalledWith('female');
    // The mock callback never changes the value prop, so "unknown" is still selected after the tap
    // on "female". ArrowRight therefore starts from the last option and lands on the first.
    fireEvent.keyDown(screen.getByRole('radio', { name: 'Не указан' }), { key: 'ArrowRight' });
    expect(onChange).toHaveBeenLastCalledWith('male'); // wraps around
  });
});

describe('TextField', () => {
  it('is a one-line input by default and a text area with more lines', () => {
    const onChange = vi.fn();
    const { rerender } = render(<TextField value="" onChange={onChange} hint="Как зовут собаку" />);
    const input = screen.getByPlaceholderText('Как зовут собаку');
    expect(input.tagName).toBe('INPUT');
    fireEvent.change(input, { target: { value: 'Рекс' } });
    // The callback receives the new text itself, not the change event.
    expect(onChange).toHaveBeenCalledWith('Рекс');
    rerender(<TextField value="" onChange={onChange} hint="Аллергии, страхи, характер" lines={3} />);
    const area = screen.getByPlaceholderText('Аллергии, страхи, характер');
    expect(area.tagName).toBe('TEXTAREA');
    expect(area).toHaveAttribute('rows', '3');
  });
});

describe('a text field with a limit', () => {
  // At a limit of 120 the count is absent at 95 characters and present at 96. The expected text
  // uses no-break spaces, so an ordinary space would fail the comparison.
  it.each([
    [95, null],
    [96, '96\u00a0из\u00a0120'],
    [120, '120\u00a0из\u00a0120'],
  ])('with %s of 120 characters shows the count %s and takes no more', (length, shown) => {
    const { container } = render(<TextField value={'а'.repeat(length)} onChange={() => {}} maxLength={120} ariaLabel="Название" />);
    // The limit is checked through the attribute, which leaves it to the browser to stop further
    // typing.
    expect(screen.getByRole('textbox', { name: 'Название' })).toHaveAttribute('maxlength', '120');
    // A missing count element gives undefined, turned into null here to match the table.
    expect(container.querySelector('.mirvo-field-count')?.textContent ?? null).toBe(shown);
  });
});
