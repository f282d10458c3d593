// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { LumoHelper, LumoHelperException } from './helper.ts';

/**
 * One instance serves all cases: it keeps no document, but looks up the global one at each call.
 */
const helper = new LumoHelper();

// Ids are looked up in the whole page, so elements left by one case could be found by the next.
beforeEach(() => {
  document.body.innerHTML = '';
});

describe('datetime', () => {
  // Months count from zero in the Date constructor: 2 is March, and the helper adds 1 and pads it
  // to 03. Both sides use local time, so the results don't depend on the time zone.
  it.each([
    [new Date(2020, 2, 5, 7, 4), '-', '2020-03-05'],
    [new Date(2021, 0, 1), '', '20210101'],
    [new Date(1999, 11, 31, 23, 59), '.', '1999.12.31'],
  ])('dateToString of %s with "%s" gives %s', (date, separator, expected) => {
    expect(helper.datetime.dateToString(date, separator)).toBe(expected);
  });

  it('joins without separator by default', () => {
    expect(helper.datetime.dateToString(new Date(2026, 11, 22))).toBe('20261222');
  });

  // Only a real, valid Date passes. The number is refused although it could be a timestamp, and
  // the last row is a Date instance whose time is NaN.
  it.each([['2020-03-05'], [null], [undefined], [1583391840000], [new Date('not a date')]])(
    'dateToString of %s throws LumoHelperException',
    (value) => {
      expect(() => helper.datetime.dateToString(value)).toThrow(LumoHelperException);
    },
  );

  // The fraction is cut towards zero before multiplying: 1.9 becomes 1 day, or 86400000 ms.
  // Negative counts keep their sign.
  it.each([
    [3, 259200000],
    [0, 0],
    [1.9, 86400000],
    [-2, -172800000],
  ])('daysToMs of %s is %s', (days, ms) => {
    expect(helper.datetime.daysToMs(days)).toBe(ms);
  });
});

describe('element helpers', () => {
  it('createElement puts text children in as text, never as markup', () => {
    const icon = document.createElement('img');
    const element = helper.createElement('p', 'note big', ['<b>bold</b>', icon]);
    expect(element.className).toBe('note big');
    expect(element.childNodes[0]?.nodeType).toBe(Node.TEXT_NODE);
    // The image adds no text, so the whole text content is the literal string, tags included.
    expect(element.textContent).toBe('<b>bold</b>');
    expect(element.querySelector('b')).toBeNull();
    expect(element.lastChild).toBe(icon);
    // A null class sets no attribute at all, which the exact outer markup proves; a single child
    // needs no array.
    expect(helper.createElement('span', null, 'one').outerHTML).toBe('<span>one</span>');
  });

  it('show, hide, clearNode and remove work by element and by id and ignore unknown ids', () => {
    document.body.innerHTML = '<div id="box"><span>a</span><span>b</span></div>';
    const box = document.getElementById('box')!;
    helper.hide('box');
    expect(box.hidden).toBe(true);
    helper.show(box);
    expect(box.hidden).toBe(false);
    // An explicit false takes the same path as `hide`, which only calls `show` with it.
    helper.show('box', false);
    expect(box.hidden).toBe(true);
    helper.clearNode('box');
    expect(box.childNodes).toHaveLength(0);
    // An unknown id resolves to null and each method then skips its work, so callers need not
    // check that an element exists.
    expect(() => {
      helper.hide('nothing');
      helper.show('nothing');
      helper.clearNode('nothing');
      helper.remove('nothing');
    }).not.toThrow();
    helper.remove(box);
    expect(document.getElementById('box')).toBeNull();
  });

  it('closestLink finds the link around a tapped icon, and the element itself when it is one', () => {
    document.body.innerHTML =
      '<a href="#" data-route="home" id="route"><img id="icon" alt=""></a>' +
      '<div data-screen="profile" id="tile"><span id="label">Profil</span></div><p id="text">x</p>';
    expect(helper.closestLink(document.getElementById('icon'))?.id).toBe('route');
    expect(helper.closestLink(document.getElementById('route'))?.id).toBe('route');
    expect(helper.closestLink(document.getElementById('label'))?.id).toBe('tile');
    expect(helper.closestLink(document.getElementById('text'))).toBeNull();
  });
});

describe('view helpers', () => {
  it('renderLoadingSpinner carries a hidden text for screen readers', () => {
    const spinner = helper.renderLoadingSpinner('small');
    expect(spinner.className).toBe('spinner small');
    expect(spinner.querySelector('.visually-hidden')?.textContent).toBe('Loading...');
  });

  it('renderModal shows a box that the first tap on it removes; the same id replaces an open box', () => {
    helper.renderModal('legend', 'first');
    // The open box is removed before the new one is built, so the id stays unique in the page.
    // This call also passes the content as a list.
    const box = helper.renderModal('legend', ['second']);
    expect(document.querySelectorAll('#legend')).toHaveLength(1);
    expect(box.textContent).toBe('second');
    // The click handler runs synchronously, so the box is already gone at the next line.
    box.click();
    expect(document.getElementById('legend')).toBeNull();
  });
});
