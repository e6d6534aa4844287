// The widget index: every widget of the kit is offered from here.
export * from './constants';
export * from './alert';
export * from './popup';
export * from './kit';
