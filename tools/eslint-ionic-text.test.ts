/*
 * Runs the rule over small JSX snippets through ESLint's own tester, with Vitest as the runner.
 * The valid snippets hold no Ionic component whose sole child is an expression the rule takes for
 * text; each invalid one does, and has to yield exactly one `wrap` report.
 */
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import plugin from './eslint-ionic-text.js';

// Set before `run`, which registers its cases through these two hooks.
RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({
  languageOptions: { ecmaVersion: 2022, sourceType: 'module', parserOptions: { ecmaFeatures: { jsx: true } } },
});

const rule = plugin.rules['text-in-own-element'];
// Narrows the looked-up rule for `run`, and stops with a clear message if the key changes.
if (!rule) throw new Error('the plugin lost its rule');

// In the `IonCardTitle` case the line breaks are blank text, which the rule drops, so one child is
// left.
tester.run('text-in-own-element', rule, {
  valid: [
    { code: '<IonLabel><span>{choice.name}</span></IonLabel>' },
    { code: '<IonLabel>Employee: {choice.name}</IonLabel>' },
    { code: '<IonLabel>Fixed text</IonLabel>' },
    { code: '<IonList>{items.map((item) => <IonItem key={item}>x</IonItem>)}</IonList>' },
    { code: '<IonLabel>{ready ? <b>yes</b> : <i>no</i>}</IonLabel>' },
    { code: '<IonList>{rows.map((row) => {\n  return <IonItem key={row}>x</IonItem>;\n})}</IonList>' },
    { code: '<IonLabel>{ready && <b>yes</b>}</IonLabel>' },
    { code: '<div>{choice.name}</div>' },
    { code: '<IonButtons slot="end">{children}</IonButtons>' },
    { code: '<IonCard>{props.children}</IonCard>' },
    { code: '<IonLabel>{/* nothing */}</IonLabel>' },
  ],
  invalid: [
    { code: '<IonLabel>{choice.name}</IonLabel>', errors: [{ messageId: 'wrap' }] },
    { code: '<IonCardTitle>\n  {`${a} ${b}`}\n</IonCardTitle>', errors: [{ messageId: 'wrap' }] },
    { code: '<IonNote>{ready ? name : <b>none</b>}</IonNote>', errors: [{ messageId: 'wrap' }] },
    { code: '<IonButton>{label}</IonButton>', errors: [{ messageId: 'wrap' }] },
    { code: '<IonLabel>{names.map((name) => name.trim())}</IonLabel>', errors: [{ messageId: 'wrap' }] },
  ],
});
