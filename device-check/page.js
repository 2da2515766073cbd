// @ts-check
// How the checks are shown: each check is an element with data-check and
// data-state, and the status at the top names every check that failed or is
// still to do, as a link to it. Everything is built with DOM calls, never
// from markup, so that a Trusted Types policy of the server leaves it working.
import { appIdentity } from './app_identity.js';
import { read, storageRefused, storageWorks, update } from './store.js';

/** @typedef {import('./store.js').State} State */
/** @typedef {'auto' | 'guided' | 'look'} Group */
/** @typedef {{ id: string, group: Group, title: string }} Check */

/** @type {Check[]} */
const checks = [];
/** @type {Record<string, HTMLElement>} */
const elements = {};
// The build this folder was written for ('' when it does not say).
const thisBuild = appIdentity ? appIdentity.build : '';
// When and for which build each shown result was recorded, while it is shown.
/** @type {Record<string, { at: number, build: string }>} */
const kept = {};

// A result of an older page, which kept no time, is of an earlier build too.
/** @param {{ at?: number, build?: string }} result */
function ofEarlierBuild(result) {
  return (result.build || '') !== thisBuild || !result.at;
}

/** @param {string} id */
function byId(id) {
  return /** @type {HTMLElement} */ (document.getElementById(id));
}

/**
 * @param {string} tag
 * @param {string} className
 * @param {string} [value]
 */
function element(tag, className, value) {
  let node = document.createElement(tag);
  if (className) node.className = className;
  if (value !== undefined) node.textContent = value;
  return node;
}

/**
 * @param {ParentNode} parent
 * @param {string} selector
 * @param {string} value
 */
function text(parent, selector, value) {
  let node = parent.querySelector(selector);
  if (node) node.textContent = value;
}

// What a check says before anything is known; without storage, also that an
// answer lasts only as long as this page.
function notYet() {
  return storageWorks
    ? 'Not checked yet.'
    : 'Not checked yet. Storage is unavailable here, so an answer lasts only while this page stays open.';
}

/**
 * Adds a check to its group, showing what an earlier load recorded for it.
 * @param {string} id
 * @param {Group} group
 * @param {string} title
 * @param {string} instruction
 * @returns {HTMLElement} the element that holds the check's own controls
 */
export function define(id, group, title, instruction) {
  checks.push({ id: id, group: group, title: title });
  let item = document.createElement('li');
  item.id = 'check-' + id;
  item.setAttribute('data-check', id);
  let head = element('p', 'head');
  head.appendChild(element('span', 'state'));
  head.appendChild(element('span', 'title', title));
  item.appendChild(head);
  item.appendChild(element('p', 'detail'));
  item.appendChild(element('p', 'instruction', instruction));
  let controls = element('div', 'controls');
  item.appendChild(controls);
  byId(group).appendChild(item);
  elements[id] = item;
  let saved = read().results[id];
  if (!saved) show(id, 'todo', notYet());
  else {
    show(
      id,
      saved.state,
      saved.detail +
        (ofEarlierBuild(saved)
          ? ' (From an earlier build' +
            (saved.build ? ', ' + saved.build : '') +
            (saved.at ? ', at ' + clock(saved.at) : '') +
            ': check again to judge this one.)'
          : ''),
    );
    kept[id] = { at: saved.at || 0, build: saved.build || '' };
  }
  return controls;
}

const words = { pass: 'PASS', fail: 'FAIL', todo: 'TO DO', na: 'NOT HERE' };

/**
 * Shows a state for this document only.
 * @param {string} id
 * @param {State} state
 * @param {string} detail
 */
export function show(id, state, detail) {
  delete kept[id];
  let item = elements[id];
  item.setAttribute('data-state', state);
  text(item, '.state', words[state]);
  text(item, '.detail', detail);
  summarize();
}

/**
 * A result that stays through later loads and app runs.
 * @param {string} id
 * @param {State} state
 * @param {string} detail
 */
export function record(id, state, detail) {
  let at = Date.now();
  update(function (stored) {
    stored.results[id] = { state: state, detail: detail, at: at, build: thisBuild };
  });
  let refused = storageRefused();
  show(
    id,
    state,
    detail +
      (!storageWorks
        ? ' (Kept only while this page is open: storage is unavailable.)'
        : refused
          ? ' (Not kept: the storage refused it with ' + refused + '.)'
          : ''),
  );
  kept[id] = { at: at, build: thisBuild };
}

/** @param {string} id */
export function stateOf(id) {
  return /** @type {State} */ (elements[id].getAttribute('data-state'));
}

/** @param {string} id */
export function titleOf(id) {
  let check = checks.filter(function (each) {
    return each.id === id;
  })[0];
  return check ? check.title : id;
}

/** @param {string} id */
function detailOf(id) {
  let node = elements[id].querySelector('.detail');
  return node ? node.textContent || '' : '';
}

// The to-do list opens under the status's buttons, so that it never covers
// them, and closes when one of its links is followed.
let todoOpen = false;

/**
 * Scrolls a check to just under the status, which stays on top.
 * @param {string} id
 */
function reveal(id) {
  let status = byId('status');
  let top = elements[id].getBoundingClientRect().top + window.pageYOffset;
  window.scrollTo(0, Math.max(0, top - status.offsetHeight - 8));
}

/**
 * A link to a check that scrolls to it, leaving the address and the history
 * as they are.
 * @param {Check} check
 */
function linkTo(check) {
  let link = document.createElement('a');
  link.href = '#check-' + check.id;
  link.className = 'button chip';
  link.setAttribute('data-to', check.id);
  link.textContent = check.title;
  link.addEventListener('click', function (event) {
    event.preventDefault();
    todoOpen = false;
    summarize();
    reveal(check.id);
  });
  return link;
}

/** @param {State} state */
function count(state) {
  return checks.filter(function (check) {
    return stateOf(check.id) === state;
  });
}

function summarize() {
  let summary = document.getElementById('summary');
  let list = document.getElementById('summary-list');
  let toggle = document.getElementById('todo-toggle');
  if (!summary || !list || !toggle) return;
  let failed = count('fail');
  let todo = count('todo');
  let elsewhere = count('na');
  let passed = count('pass');
  let line = passed.length + ' passed, ' + failed.length + ' failed, ' + todo.length + ' to do';
  if (elsewhere.length > 0) line += ' (' + elsewhere.length + ' not for this platform)';
  summary.textContent = '';
  [
    ['pass', passed.length + ' passed'],
    ['fail', failed.length + ' failed'],
    ['todo', todo.length + ' to do'],
  ].forEach(function (part, i) {
    if (i > 0) summary.appendChild(document.createTextNode(', '));
    summary.appendChild(element('span', 'count ' + part[0], part[1]));
  });
  if (elsewhere.length > 0)
    summary.appendChild(document.createTextNode(' (' + elsewhere.length + ' not for this platform)'));
  document.title = 'Device check: ' + line;
  toggle.hidden = todo.length === 0;
  toggle.textContent = (todoOpen ? 'Hide to do (' : 'To do (') + todo.length + ')';
  toggle.setAttribute('aria-expanded', todoOpen ? 'true' : 'false');
  list.textContent = '';
  if (failed.length > 0) {
    let failures = element('p', 'failed', 'Failed: ');
    failed.forEach(function (check) {
      failures.appendChild(linkTo(check));
    });
    list.appendChild(failures);
  }
  if (todoOpen && todo.length > 0) {
    let open = element('p', 'todo-list');
    todo.forEach(function (check) {
      open.appendChild(linkTo(check));
    });
    list.appendChild(open);
  }
}

export function offerTodoList() {
  byId('todo-toggle').addEventListener('click', function () {
    todoOpen = !todoOpen;
    summarize();
  });
}

/**
 * A note at the top of the page, and in the report (a plain browser, storage
 * that does not keep, a check that could not start).
 * @param {string} id
 * @param {string} message
 */
export function note(id, message) {
  let notes = byId('notes');
  let line = /** @type {HTMLElement | null} */ (notes.querySelector('[data-note="' + id + '"]'));
  if (!line) {
    line = element('p', 'note');
    line.setAttribute('data-note', id);
    notes.appendChild(line);
  }
  line.textContent = message;
}

function notes() {
  return Array.prototype.map.call(byId('notes').querySelectorAll('[data-note]'), function (/** @type {Element} */ n) {
    return n.textContent || '';
  });
}

/**
 * @param {HTMLElement} controls
 * @param {string} label
 * @param {() => void} onClick
 */
export function button(controls, label, onClick) {
  let node = document.createElement('button');
  node.type = 'button';
  node.textContent = label;
  node.addEventListener('click', onClick);
  controls.appendChild(node);
  return node;
}

// A field for what a person types that is no word of a language (a key, a
// host): under its label, with no capitals and no spelling corrections.
/**
 * @param {HTMLElement} controls
 * @param {string} label
 * @param {'password' | 'text'} type
 * @param {string} className
 */
export function field(controls, label, type, className) {
  let node = document.createElement('label');
  node.textContent = label;
  let input = document.createElement('input');
  input.type = type;
  input.className = className;
  input.setAttribute('autocapitalize', 'none');
  input.setAttribute('spellcheck', 'false');
  node.appendChild(input);
  controls.appendChild(node);
  return input;
}

// For what only a person can see: their answer goes into the report.
/**
 * @param {HTMLElement} controls
 * @param {string} id
 */
export function answers(controls, id) {
  button(controls, 'As described', function () {
    record(id, 'pass', 'You saw it as described.');
  });
  button(controls, 'Not as described', function () {
    record(id, 'fail', 'You saw it otherwise than described.');
  });
}

/**
 * Puts a question to the person at the top of the page. The answer is kept
 * for the report, then acted on.
 * @param {string} question
 * @param {string[]} steps the checks the question is about
 * @param {{ code: string, label: string }[]} options
 * @param {(code: string, label: string) => void} answered
 */
export function ask(question, steps, options, answered) {
  let box = byId('question');
  box.textContent = '';
  box.appendChild(element('p', '', question));
  options.forEach(function (option) {
    button(box, option.label, function () {
      box.hidden = true;
      box.textContent = '';
      update(function (stored) {
        stored.answers.push({ at: Date.now(), answer: option.label, steps: steps, build: thisBuild });
      });
      answered(option.code, option.label);
    }).setAttribute('data-answer', option.code);
  });
  box.hidden = false;
}

// A moment as every text of the page and its report gives it: in UTC, dated.
/** @param {number} at */
export function clock(at) {
  return new Date(at)
    .toISOString()
    .replace('T', ' ')
    .replace(/\.\d+Z$/, ' UTC');
}

// When and for which build a shown result was recorded, for the report.
/** @param {string} id */
function stamp(id) {
  let result = kept[id];
  if (!result) return '';
  return (
    ' (recorded ' +
    (result.at ? clock(result.at) : 'at an unknown time') +
    (result.build ? ', build ' + result.build : '') +
    (ofEarlierBuild(result) ? ', an earlier build than ' + (thisBuild || 'this one') : '') +
    ')'
  );
}

/** @param {number} ms */
export function later(ms) {
  return new Promise(function (resolve) {
    setTimeout(resolve, ms);
  });
}

/** @type {[Group, string][]} */
const groups = [
  ['auto', 'Checked by the page at once'],
  ['guided', 'Needs you'],
  ['look', 'Look for yourself'],
];

/**
 * The plain-text report: `facts` first, then the notes at the top, every
 * check, and what the person answered.
 * @param {string[]} facts
 */
export function report(facts) {
  let lines = ['Device check report', 'Time: ' + clock(Date.now()), 'Build: ' + (thisBuild || 'not named')].concat(
    facts,
  );
  notes().forEach(function (line) {
    lines.push('Note: ' + line);
  });
  lines.push('Summary: ' + (byId('summary').textContent || ''));
  groups.forEach(function (group) {
    lines.push('', group[1]);
    checks.forEach(function (check) {
      if (check.group === group[0]) {
        lines.push('  [' + stateOf(check.id) + '] ' + check.id + ': ' + detailOf(check.id) + stamp(check.id));
      }
    });
  });
  let given = read().answers;
  if (given.length > 0) {
    lines.push('', 'Your answers');
    given.forEach(function (answer) {
      lines.push(
        '  ' +
          clock(answer.at) +
          (answer.build ? ', build ' + answer.build : '') +
          (ofEarlierBuild(answer) ? ', an earlier build than ' + (thisBuild || 'this one') : '') +
          ' (' +
          answer.steps.join(', ') +
          '): ' +
          answer.answer,
      );
    });
  }
  return lines.join('\n') + '\n';
}

// The report opens right under its button, in the status.
/** @param {() => string} makeReport */
export function offerReport(makeReport) {
  let copy = byId('copy-report');
  let status = byId('copy-status');
  let area = /** @type {HTMLTextAreaElement} */ (document.getElementById('report'));
  copy.addEventListener('click', function () {
    let value = makeReport();
    area.value = value;
    area.hidden = false;
    /** @param {string} message */
    function said(message) {
      status.textContent = message;
    }
    let copied =
      navigator.clipboard && navigator.clipboard.writeText
        ? navigator.clipboard.writeText(value)
        : Promise.reject(new Error('no clipboard'));
    copied.then(
      function () {
        said('Copied');
      },
      function () {
        // An older web view: copy from the text area.
        area.select();
        let done = false;
        try {
          done = document.execCommand('copy');
        } catch (_error) {
          done = false;
        }
        said(done ? 'Copied' : 'Could not copy: select the report below and copy it yourself');
      },
    );
  });
}

// Forgetting every result takes a second tap, on a button that says so.
/** @param {() => void} forget */
export function offerStartOver(forget) {
  let start = byId('start-over');
  let confirmBox = byId('start-over-confirm');
  start.addEventListener('click', function () {
    confirmBox.hidden = false;
    start.hidden = true;
  });
  byId('start-over-yes').addEventListener('click', forget);
  byId('start-over-no').addEventListener('click', function () {
    confirmBox.hidden = true;
    start.hidden = false;
  });
}
