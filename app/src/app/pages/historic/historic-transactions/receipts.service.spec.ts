/*
 * Checks how a receipt download becomes a named PDF and how a refused one becomes a readable
 * error. Requests go to Angular's HTTP testing backend, so each test subscribes first, then picks
 * the pending request by its URL and answers it by hand. The last table calls the header parser
 * directly, without any HTTP.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { backOfficeUrl } from '../../../core/backoffice-url';
import { attachmentName, ReceiptsService } from './receipts.service';

describe('ReceiptsService', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request nobody expected.
  afterEach(() => http.verify());

  it('fetches the receipt as a file with the name the back office gives it', async () => {
    const answer = firstValueFrom(TestBed.inject(ReceiptsService).getReceipt(12));
    const request = http.expectOne(backOfficeUrl('/ticket-packages/12/receipt'));
    expect(request.request.responseType).toBe('blob');
    request.flush(new Blob(['%PDF-1.7'], { type: 'application/pdf' }), {
      headers: { 'Content-Disposition': 'attachment; filename="receipt-NV-2026-000003.pdf"' },
    });
    const { fileName, pdf } = await answer;
    expect(fileName).toBe('receipt-NV-2026-000003.pdf');
    expect(await pdf.text()).toBe('%PDF-1.7');
  });

  it('reads the refusal of a file request, so the toast can tell why', async () => {
    // The rejection is turned into a value before the answer is flushed, so the await below yields
    // the error itself.
    const answer = firstValueFrom(TestBed.inject(ReceiptsService).getReceipt(5)).catch(
      (error: unknown) => error,
    );
    const body = {
      status: 404,
      title: 'Not Found',
      message: 'No such purchase',
      detail: 'page.historicTransactions.receipt.error.notFound',
    };
    http
      .expectOne(backOfficeUrl('/ticket-packages/5/receipt'))
      .flush(new Blob([JSON.stringify(body)], { type: 'application/json' }), {
        status: 404,
        statusText: 'Not Found',
      });
    // The body was flushed as a Blob; matching it as an object shows that the service parsed the
    // JSON and kept the status.
    expect(await answer).toMatchObject({ status: 404, error: body });
  });

  // A name must consist of word characters, dots and hyphens and end in .pdf: "../../evil.sh" is
  // captured from the header but fails on its slashes, so receipt.pdf is used.
  it.each<[string | null, string]>([
    ['attachment; filename="receipt-NV-2026-000003.pdf"', 'receipt-NV-2026-000003.pdf'],
    ['attachment; filename=receipt-DM-2026-000010.pdf', 'receipt-DM-2026-000010.pdf'],
    ['attachment; filename="../../evil.sh"', 'receipt.pdf'],
    [null, 'receipt.pdf'],
  ])('names the file after %s as "%s"', (header, name) => {
    expect(attachmentName(header)).toBe(name);
  });
});
