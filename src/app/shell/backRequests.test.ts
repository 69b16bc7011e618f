import { dispatchBackRequest, pushBackRequestHandler } from './backRequests';

test('sheets are asked before screens, the latest first within each, and a taker stops the walk', () => {
  const asked: string[] = [];
  const handler = (name: string, takes: boolean) => () => {
    asked.push(name);
    return takes;
  };
  const removals = [
    pushBackRequestHandler(handler('sheet', true), 'sheet'),
    pushBackRequestHandler(handler('older screen', true)),
    pushBackRequestHandler(handler('newer screen', false)),
  ];
  const lateSheet = pushBackRequestHandler(handler('later sheet', false), 'sheet');

  expect(dispatchBackRequest()).toBe(true);
  expect(asked).toEqual(['later sheet', 'sheet']);

  removals[0]();
  lateSheet();
  asked.length = 0;
  expect(dispatchBackRequest()).toBe(true);
  expect(asked).toEqual(['newer screen', 'older screen']);

  removals[1]();
  removals[2]();
  asked.length = 0;
  expect(dispatchBackRequest()).toBe(false);
  expect(asked).toEqual([]);
});

test('the same function installed twice is removed one installation at a time', () => {
  const handler = jest.fn(() => true);
  const first = pushBackRequestHandler(handler);
  const second = pushBackRequestHandler(handler);
  first();
  expect(dispatchBackRequest()).toBe(true);
  second();
  second();
  expect(dispatchBackRequest()).toBe(false);
  expect(handler).toHaveBeenCalledTimes(1);
});
