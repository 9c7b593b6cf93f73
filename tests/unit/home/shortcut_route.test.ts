/*
 * Checks which route a shortcut's name opens: the three tool names match exactly, while null, an
 * empty string, another case or an unknown name gives null.
 */
import { describe, expect, it } from 'vitest';
import { RouteNames } from '../../../src/app_base';
import { shortcutRoute } from '../../../src/model/toolslist';

describe('the tool a shortcut opens', () => {
  it.each([
    ['wheel', RouteNames.wheel],
    ['random', RouteNames.random],
    ['dice', RouteNames.rollDice],
    [null, null],
    ['', null],
    ['Wheel', null],
    ['home', null],
    // Names every object answers to are no tools.
    ['constructor', null],
    ['__proto__', null],
    ['toString', null],
  ])('%j opens %j', (name, route) => {
    expect(shortcutRoute(name)).toBe(route);
  });
});
