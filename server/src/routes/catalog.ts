/*
 * Publishes the top-up catalogue as three endpoints that narrow from countries to one country's
 * operators to one operator's denominations. None of them asks for a session. The handlers read
 * rows through the domain catalogue functions and reshape them here, with ids as text and cents as
 * formatted amounts. operatorEntry gives an operator the same form in the operator list and in the
 * denomination reply, and the two address helpers point at the pictures the media routes draw.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../domain/context.js';
import {
  activeOperators,
  countryIso,
  denominationsOf,
  findOperator,
  listedCountries,
  quoteOperator,
  type OperatorRow,
} from '../domain/catalog.js';
import { displayCents, formatCents } from '../domain/money.js';
import { ok, Refusal } from '../http/envelope.js';
import { FormGroup, parseId } from '../http/fields.js';
import { absoluteUrl } from '../http/urls.js';

/** The flag address of a country. */
export function flagUrl(request: FastifyRequest, iso: string): string {
  // The media route drops the .svg ending and upper-cases the rest, so the code works in either
  // case.
  return absoluteUrl(request, `/api/media/flag/${iso}.svg`);
}

/** The logo address of an operator. */
export function operatorIconUrl(request: FastifyRequest, operatorId: number): string {
  // The media route takes the leading digits, so operator 12 becomes 12.svg in the address and is
  // read back as 12.
  return absoluteUrl(request, `/api/media/operator/${operatorId}.svg`);
}

/** The operator entry the client lists and keeps. */
export function operatorEntry(ctx: AppContext, request: FastifyRequest, operator: OperatorRow): Record<string, string> {
  // The row holds only the country's id, so the code for its flag is looked up for each entry.
  const iso = countryIso(ctx.db, operator.country_id);
  // Bounds are filled only for the amount type 'Range'; any other type gets empty strings, so the
  // keys are present either way.
  return {
    id: String(operator.id),
    title: operator.title,
    icon: operatorIconUrl(request, operator.id),
    country_id: String(operator.country_id),
    destination_currency: operator.destination_currency,
    amount_type: operator.amount_type,
    min_amount: operator.amount_type === 'Range' ? formatCents(operator.min_amount_cents) : '',
    max_amount: operator.amount_type === 'Range' ? formatCents(operator.max_amount_cents) : '',
    countryicon: flagUrl(request, iso),
  };
}

/** Countries, a country's operators and an operator's denominations: the catalogue, open to all. */
export function catalogRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/countries/pos_country_list_without_op', async (request) => {
    return ok(
      'Countries loaded.',
      listedCountries(db).map((row) => ({
        id: String(row.id),
        title: row.title,
        phonecode: row.phonecode,
        conversion_charge: row.conversion_charge,
        surface_area: String(row.surface_area),
        flag: flagUrl(request, row.iso),
      })),
    );
  });

  app.post('/operators/app_get_operators', async (request) => {
    const form = new FormGroup(request.body, 'Operator');
    const countryText = form.required('country_id', 'Please select country.');
    form.check();
    const countryId = parseId(countryText);
    // An unusable id skips the query and ends in the same refusal as a country without active
    // operators.
    const operators = countryId ? activeOperators(db, countryId) : [];
    if (operators.length === 0) throw new Refusal('No operators found for this country.');
    return ok('Operators loaded.', { operators: operators.map((operator) => operatorEntry(ctx, request, operator)) });
  });

  app.post('/operators/app_get_denom_by_operator', async (request) => {
    const form = new FormGroup(request.body, 'Operator');
    const operatorText = form.required('operator_id', 'Please select operator.');
    form.check();
    const operatorId = parseId(operatorText);
    const operator = operatorId ? findOperator(db, operatorId) : undefined;
    if (!operator) throw new Refusal('Operator not found.');
    // May be empty for an operator that was found; that is a normal reply, not a refusal. The
    // price to debit is quoted separately for each face value, because the quote's total can
    // differ from the face itself.
    const faces = denominationsOf(db, operator.id);
    // a free-amount operator has no denominations: its entry says so and gives the bounds instead
    return ok('Denominations loaded.', {
      operator: { Operator: operatorEntry(ctx, request, operator) },
      denomination: faces.map((face) => ({
        OperatorDenomination: {
          id: String(face.id),
          operator_id: String(operator.id),
          denomination: formatCents(face.face_cents),
          denomination_to_show: displayCents(face.face_cents),
          debitable_to_show: formatCents(quoteOperator(db, operator, face.face_cents).totalCents),
        },
      })),
    });
  });
}
